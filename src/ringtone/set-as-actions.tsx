import { Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { Subject } from 'rxjs';
import type { AudioPlayerSettings } from '../config/types';
import { useConfig } from '../config/config-holder';
import type { Player } from '../platform/audio/playback-component';
import { NavigatorContext } from '../navigation/navigator-view';
import { usePlatform } from '../platform/platform';
import { ListRowLabel } from '../shell/app-bar/actions';
import { AppBarButton } from '../shell/app-bar/app-bar-button';
import type { ActionContext, MenuAction } from '../shell/app-bar/menu-action';
import { MaterialIcon } from '../shell/icons/app-icon';
import { lazyPart } from '../shell/lazy-part';
import { themeFor } from '../shell/theme/app-theme';
import { useOwned } from '../state/hooks';
import { ringtoneKindInfo, ringtoneKinds, type _RingtoneKind } from './ringtone-kind';
import { SetAsOverlays } from './set-as-overlays';
import { SetAsPresenter } from './set-as-presenter';
import { setAudioAs, type SetAsContext } from './set-audio-as';

// The menu's code loads when a set-as menu is first opened.
const SetAsMenuList = lazyPart(() => import('./set-as-menu-list').then((m) => m.SetAsMenuList));

type Choose = (kind: _RingtoneKind) => void;

/** The kinds a player screen offers: the ringtone always, the others as its settings say, in menu order. */
export function offeredKinds(settings: Pick<AudioPlayerSettings, 'setAsNotificationEnabled' | 'setAsAlarmEnabled'>): readonly _RingtoneKind[] {
  return ringtoneKinds.filter(
    (kind) =>
      kind === 'ringtone' ||
      (kind === 'notification' && settings.setAsNotificationEnabled) ||
      (kind === 'alarm' && settings.setAsAlarmEnabled),
  );
}

/**
 * A player screen's set-as entry, first in its app bar: the "Set as..." menu when the screen
 * offers more than the ringtone, the single ringtone action otherwise. `overlays` draws the
 * snack bars and the dialog that report its runs; the screen puts it beside its frame.
 */
export function useSetAsAction(settings: AudioPlayerSettings, player: Player): { action: MenuAction; overlays: ReactNode } {
  const platform = usePlatform();
  const config = useConfig();
  const presenter = useOwned(() => new SetAsPresenter());
  const theme = useMemo(() => themeFor(settings.theme, config.theme), [settings.theme, config.theme]);
  const context = useMemo<SetAsContext>(
    () => ({
      device: platform.device,
      ringtone: platform.ringtone,
      soundFiles: platform.soundFiles,
      log: platform.log,
      crashReporter: platform.crashReporter,
      errorColors: { background: theme.app.colors.error, text: theme.app.colors.onError },
      showSnackBar: (bar) => presenter.showSnackBar(bar),
      showIncompatibleVersion: (kindName, release) => presenter.showIncompatibleVersion(kindName, release),
    }),
    [platform, theme, presenter],
  );
  // Each choice is a run of its own, not awaited: two quick choices each report their outcome.
  const choose = useCallback<Choose>((kind) => void setAudioAs(context, player, kind), [context, player]);
  const kinds = useMemo(() => offeredKinds(settings), [settings]);
  const action = useMemo(
    () => (kinds.length > 1 ? setAsMenuAction(kinds, choose) : setAsRingtoneAction(choose)),
    [kinds, choose],
  );
  const overlays = (
    <ThemeProvider theme={theme}>
      <SetAsOverlays presenter={presenter} />
    </ThemeProvider>
  );
  return { action, overlays };
}

/** The menu form: a button with its own menu, and in the overflow menu a "Set as..." row that opens the same menu. */
function setAsMenuAction(kinds: readonly _RingtoneKind[], choose: Choose): MenuAction {
  const opened = new Subject<ActionContext>();
  return {
    key: 'setAs',
    button: <SetAsMenuButton kinds={kinds} choose={choose} />,
    menuItem: {
      label: <SetAsNestedRow kinds={kinds} choose={choose} opened={opened} />,
      height: 48,
      enabled: true,
      keepsMenuOpen: true,
      onSelect: (context) => opened.next(context),
    },
  };
}

/** The single ringtone form: a ringtone icon button, and a "Set as ringtone" row. */
function setAsRingtoneAction(choose: Choose): MenuAction {
  return {
    key: 'setAsRingtone',
    button: (
      <AppBarButton label={ringtoneKindInfo.ringtone.menuEntry} onClick={() => choose('ringtone')}>
        <MaterialIcon codePoint={ringtoneKindInfo.ringtone.icon} size={24} />
      </AppBarButton>
    ),
    menuItem: {
      label: <ListRowLabel title={ringtoneKindInfo.ringtone.menuEntry} />,
      height: 48,
      enabled: true,
      onSelect: () => choose('ringtone'),
    },
  };
}

interface SetAsMenuProps {
  readonly kinds: readonly _RingtoneKind[];
  readonly choose: Choose;
}

function SetAsMenuButton({ kinds, choose }: SetAsMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [used, setUsed] = useState(false);
  return (
    <>
      <AppBarButton
        label="Set as..."
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setUsed(true);
        }}
      >
        <MaterialIcon codePoint={0xe016} size={24} />
      </AppBarButton>
      {used && (
        <Suspense fallback={null}>
          <SetAsMenuList
            anchor={anchor}
            kinds={kinds}
            onClose={() => setAnchor(null)}
            onChoose={(kind) => {
              setAnchor(null);
              choose(kind);
            }}
          />
        </Suspense>
      )}
    </>
  );
}

/**
 * The overflow menu's "Set as..." row. Choosing it (tap or keyboard) opens the set-as menu over
 * it; a choice there closes both menus.
 */
function SetAsNestedRow({ kinds, choose, opened }: SetAsMenuProps & { readonly opened: Subject<ActionContext> }) {
  const face = useRef<HTMLDivElement>(null);
  const navigator = useContext(NavigatorContext);
  const [context, setContext] = useState<ActionContext | null>(null);
  // The set-as menu's history entry goes first; the overflow menu closes once it has gone, so
  // its own entry is then on top and leaves the history cleanly.
  const closeBoth = (overflow: ActionContext) => {
    const close = () => overflow.closeMenu?.();
    if (!navigator) return close();
    const depth = navigator.entries.length;
    const stop = navigator.subscribe(() => {
      if (navigator.entries.length >= depth) return;
      stop();
      close();
    });
  };
  useEffect(() => {
    const sub = opened.subscribe(setContext);
    return () => sub.unsubscribe();
  }, [opened]);
  return (
    <div ref={face} style={{ width: '100%' }}>
      <ListRowLabel title="Set as..." />
      {context && (
        // Events of the menu (drawn elsewhere) would otherwise reach the overflow menu's row and list.
        <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
          <Suspense fallback={null}>
            <SetAsMenuList
              anchor={face.current}
              kinds={kinds}
              onClose={() => setContext(null)}
              onChoose={(kind) => {
                setContext(null);
                closeBoth(context);
                choose(kind);
              }}
            />
          </Suspense>
        </span>
      )}
    </div>
  );
}
