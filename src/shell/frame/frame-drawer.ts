import { createContext, useContext } from 'react';

/** What a frame tells the elements of its body about its drawer. */
export interface FrameDrawer {
  /** Whether the frame has a drawer (its screen's `navigation` is "drawer"). */
  readonly present: boolean;
  /** Opens the drawer; does nothing without one. */
  open(): void;
}

const noDrawer: FrameDrawer = { present: false, open() {} };

export const FrameDrawerContext = createContext<FrameDrawer>(noDrawer);

/** The drawer of the frame this element is drawn in. */
export function useFrameDrawer(): FrameDrawer {
  return useContext(FrameDrawerContext);
}
