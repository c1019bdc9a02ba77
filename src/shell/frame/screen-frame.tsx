import type { ReactNode } from 'react';
import type { ScreenSettings } from '../../config/types';
import type { MenuAction } from '../app-bar/menu-action';
import { useMenuActions } from '../app-bar/actions';
import { FrameAppBar } from '../app-bar/frame-app-bar';
import { useConfig } from '../../config/config-holder';
import { ContentCrossFade } from './content-cross-fade';
import { FrameShell } from './frame-shell';
import { useFrameSearch, useSearchFacility } from './frame-search';
import { MaterialScope } from '../theme/material-scope';

export interface ScreenFrameProps {
  readonly settings: ScreenSettings;
  /** The app-bar actions; absent: the settings' configured actions. */
  readonly actions?: readonly MenuAction[];
  readonly children: ReactNode;
}

/**
 * The common frame of the About and player screens: theme, background, app bar over the content,
 * drawer, banner. While a search query is typed, the content cross-fades to the results.
 */
export function ScreenFrame({ settings, actions, children }: ScreenFrameProps) {
  const configured = useMenuActions(settings.actions);
  const { Scope } = useSearchFacility();
  return (
    <FrameShell
      settings={settings}
      body={() => (
        // These screens draw with the material toolkit, which the first screen does without.
        <MaterialScope>
          <Scope>
            <ScreenFrameBody settings={settings} actions={actions ?? configured}>{children}</ScreenFrameBody>
          </Scope>
        </MaterialScope>
      )}
    />
  );
}

function ScreenFrameBody({ settings, actions, children }: { settings: ScreenSettings; actions: readonly MenuAction[] | undefined; children: ReactNode }) {
  // Rebuilds on configuration changes, as every frame body does.
  useConfig();
  const { resultsShown } = useFrameSearch();
  const { Results } = useSearchFacility();
  return (
    <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <FrameAppBar settings={settings} actions={actions} />
      <ContentCrossFade first={children} second={<Results form="screen" />} showSecond={resultsShown} />
    </div>
  );
}
