import { createContext, useContext } from 'react';
import type { AppLook } from './app-look';

/** The look of what is drawn below: the app's at the top, a screen's inside its frame. */
export const LookContext = createContext<AppLook | null>(null);

export function useLook(): AppLook {
  const look = useContext(LookContext);
  if (!look) throw new Error('useLook outside a LookContext provider');
  return look;
}
