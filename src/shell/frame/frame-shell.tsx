import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ScreenSettings } from '../../config/types';
import { useConfig } from '../../config/config-holder';
import { useNavigator, useStackChanges } from '../../navigation/navigator-view';
import { usePlatform } from '../../platform/platform';
import { lookFor, type AppLook } from '../theme/app-look';
import { LookContext } from '../theme/look-context';
import { coverImageCss } from '../decoration/decoration';
import { FrameDrawerContext, type FrameDrawer } from './frame-drawer';
import { useAfterFrame } from './after-frame';
import { useFrameFeatures } from './frame-features';
import { useStartEdgeDrag } from './edge-drag';
import { afterFirstIdle } from '../../platform/scheduling/idle';
import type { DrawerDrag } from '../drawer/drawer-drag';
import { textCss } from '../typography';
import { lazyPart } from '../lazy-part';

// The drawer's code arrives once the first screen is up and the page idle, not before it.
const AppDrawer = lazyPart(() => import('../drawer/app-drawer').then((m) => m.AppDrawer));

/** The background of a frame: its theme's scaffold colour, with the screen's background image over it (cover, centred). */
export function frameBackground(look: AppLook, settings: ScreenSettings) {
  return coverImageCss(look.colors.background, settings.backgroundImage?.image);
}

/**
 * What both frames share: the screen's theme, the background, the drawer when the screen's
 * `navigation` is "drawer", the app's bottom bar (the banner strip), and the app's look after every
 * frame (the rate prompt). `body` is drawn above the bottom bar, in the screen's look.
 */
export function FrameShell({ settings, body }: { readonly settings: ScreenSettings; readonly body: (look: AppLook) => ReactNode }) {
  const config = useConfig();
  const navigator = useNavigator();
  const platform = usePlatform();
  const look = lookFor(settings.theme, config.theme);
  const hasDrawer = settings.navigation === 'drawer';

  // The open drawer is an overlay entry of the navigator: Back (or a row's pop-then-push) closes it.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const dismissDrawer = useRef<(() => void) | null>(null);
  const openDrawer = useCallback(() => {
    if (!hasDrawer || dismissDrawer.current) return;
    setDrawerOpen(true);
    dismissDrawer.current = navigator.pushOverlay(() => {
      dismissDrawer.current = null;
      setDrawerOpen(false);
    });
  }, [hasDrawer, navigator]);
  const closeDrawer = useCallback(() => {
    setDrawerOpen(false);
    const dismiss = dismissDrawer.current;
    dismissDrawer.current = null;
    dismiss?.();
  }, []);
  // The drawer's code is fetched once the page is idle (or when it is first opened), not with the first screen.
  const [drawerWanted, setDrawerWanted] = useState(false);
  useEffect(() => {
    if (!hasDrawer) return;
    let live = true;
    void afterFirstIdle().then(() => live && setDrawerWanted(true));
    return () => {
      live = false;
    };
  }, [hasDrawer]);
  const root = useRef<HTMLDivElement>(null);
  // A drag from the start edge pulls the drawer out under the finger; let go, it settles open
  // or shut. Until the drawer's code has arrived, a drag just opens it.
  const drawerDrag = useRef<DrawerDrag>(null);
  // The frame says when the drawer's code is in and a drag pulls it out under the finger.
  const holdDrawerDrag = useCallback((drag: DrawerDrag | null) => {
    drawerDrag.current = drag;
    root.current?.toggleAttribute('data-drawer-ready', drag !== null);
  }, []);
  // The drawer that began the drag follows it to the end: one whose code arrives mid-drag never
  // saw the finger, so that drag just opens it.
  const dragging = useRef<DrawerDrag | null>(null);
  useStartEdgeDrag(root, hasDrawer && !drawerOpen, {
    start: () => {
      setDrawerWanted(true);
      dragging.current = drawerDrag.current;
      dragging.current?.begin();
    },
    move: (offset) => dragging.current?.follow(offset),
    end: (velocity) => {
      const drag = dragging.current;
      dragging.current = null;
      if (!drag || drag.release(velocity)) openDrawer();
    },
  });
  const drawer = useMemo<FrameDrawer>(() => ({ present: hasDrawer, open: openDrawer }), [hasDrawer, openDrawer]);

  // The frame (not the screen inside it) is drawn again at every change of the stack, so what
  // follows each frame (the rate prompt) looks again after each: once a sheet over the screens is gone, say.
  useStackChanges();
  useAfterFrame({ config, navigator, platform, settings });

  const features = useFrameFeatures();
  const bottomBar = useMemo(() => features.bottomBar(settings), [features, settings]);
  // The same elements while only the frame's own state changes (the drawer's code arriving, the
  // drawer opening): the screen beneath is not drawn again for it.
  const content = useMemo(() => body(look), [body, look]);
  return (
    <LookContext.Provider value={look}>
      <FrameDrawerContext.Provider value={drawer}>
        <div
          ref={root}
          className="screen-frame"
          data-has-drawer={hasDrawer ? 'true' : undefined}
          data-screen-kind={settings.kind}
          data-navigation={settings.navigation}
          // A page's surrounding text style is bodyText2, as inside any material page.
          style={{ ...textCss(look.textTheme, 'bodyText2'), position: 'absolute', inset: 0, ...frameBackground(look, settings) }}
        >
          {/* The screen is the page's main landmark: a screen reader finds all of it there, and the
              menus opened on it are drawn inside it too (see the material theme). */}
          <main style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
            <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {content}
            </div>
            {bottomBar}
          </main>
          {hasDrawer && (drawerWanted || drawerOpen) && (
            <AppDrawer settings={config.drawer} open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} dragRef={holdDrawerDrag} />
          )}
        </div>
      </FrameDrawerContext.Provider>
    </LookContext.Provider>
  );
}
