import type { ReactNode } from 'react';
import type { AppLook } from '../theme/app-look';
import type { DashboardSettings } from '../../config/types';
import { FrameShell } from './frame-shell';
import { useSearchFacility } from './frame-search';

export interface DashboardFrameProps {
  readonly settings: DashboardSettings;
  /** The dashboard body, given the screen's look. */
  readonly body: (look: AppLook) => ReactNode;
}

/** The dashboard's frame: theme, background, drawer, banner, the search's holders; the body brings its own header. */
export function DashboardFrame({ settings, body }: DashboardFrameProps) {
  const { Scope } = useSearchFacility();
  return <FrameShell settings={settings} body={(look) => <Scope>{body(look)}</Scope>} />;
}
