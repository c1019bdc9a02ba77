import type { ReactNode } from 'react';
import type { ScreenSettings } from '../../config/types';
import type { MenuAction } from '../app-bar/menu-action';
import { PlaceholderScreen } from '../placeholder-screen';

export interface ScreenFrameProps {
  readonly settings: ScreenSettings;
  /** The app-bar actions; absent: the settings' configured actions. */
  readonly actions?: readonly MenuAction[];
  readonly children: ReactNode;
}

/** The common frame of the About and player screens: theme, background, app bar, drawer, banner. */
export function ScreenFrame({ settings, children }: ScreenFrameProps) {
  return (
    <>
      <PlaceholderScreen settings={settings} />
      <div style={{ position: 'absolute', inset: '56px 0 0 0' }}>{children}</div>
    </>
  );
}
