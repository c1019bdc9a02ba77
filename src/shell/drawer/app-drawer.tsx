import { useImperativeHandle, useRef, useState, type MouseEvent, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { Box, List, ListItemButton, SwipeableDrawer, ThemeProvider, useTheme } from '@mui/material';
import type { DrawerItem, DrawerSettings, ImageSource } from '../../config/types';
import { useNavigator } from '../../navigation/navigator-view';
import { useReplaceScreen } from '../navigation/open-screen';
import { screenLabel } from '../navigation/screen-label';
import { ABOUT_ROUTE } from '../../config/lookup';
import { GlyphIcon, MaterialIcon } from '../icons/app-icon';
import { coverImageCss } from '../decoration/decoration';
import { textCss, statusBarInset } from '../typography';
import { drawerTheme, type DrawerTheme } from './drawer-theme';
import { settleDuration, settlesOpen, type DrawerDrag } from './drawer-drag';
import { withMaterialScope } from '../theme/material-scope';
import { KeepOfflineRow } from '../offline/keep-offline-row';

const headerHeight = 160;
const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface AppDrawerProps {
  readonly settings: DrawerSettings;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** Where the frame gets hold of the drawer to drag it out from the start edge. */
  readonly dragRef?: Ref<DrawerDrag>;
}

/**
 * A screen too short to leave the list more than a row or two between the header and the rows
 * below it (a phone held sideways): there the whole drawer scrolls, so every row can be reached.
 */
const shortScreen = '@media (max-height: 440px)';

/**
 * The app drawer: a header, the scrolling list of screens and dividers, then the offer to keep
 * the lectures offline, a fixed divider and the About row, which stay in place while the list
 * scrolls. The frame opens it (menu button, or a drag from the start edge).
 */
function AppDrawerView({ settings, open, onOpen, onClose, dragRef }: AppDrawerProps) {
  const dt = drawerTheme(useTheme());
  const dragging = useEdgeDrag(dragRef);
  const shown = open || dragging.shown;
  // Its rows are drawn when it is first shown, and kept from then on: drawing them in advance,
  // while nobody looks, would hold up the page for longer than a tap may wait.
  const [drawnOnce, setDrawnOnce] = useState(false);
  if (shown && !drawnOnce) setDrawnOnce(true);
  return (
    <ThemeProvider theme={dt.material}>
      <SwipeableDrawer
        anchor="left"
        open={shown}
        ModalProps={{ keepMounted: drawnOnce }}
        onOpen={onOpen}
        onClose={onClose}
        // The frame watches the start edge itself, so taps near the edge still reach what lies there;
        // the open drawer follows a finger that swipes it shut.
        disableSwipeToOpen
        disableDiscovery
        slotProps={{
          // A dialog (the drawer is modal) holding the app's navigation.
          paper: {
            'aria-label': 'Navigation menu',
            elevation: 16,
            sx: {
              width: 'min(304px, 85vw)',
              backgroundColor: dt.colors.background,
              backgroundImage: 'none',
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            },
          } as object,
          // A tap on the scrim only closes the drawer: it takes the focus from nothing, such as the
          // title of a screen that a row's tap has just opened under the leaving drawer.
          backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' }, onMouseDown: (e: MouseEvent) => e.preventDefault() },
        }}
      >
        <span ref={dragging.anchor} hidden />
        <Box component="nav" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', [shortScreen]: { overflowY: 'auto' } }}>
          <DrawerHeader dt={dt} title={settings.title} subtitle={settings.subtitle} image={settings.headerImage} />
          <List disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto', [shortScreen]: { flex: 'none', overflowY: 'visible' } }} data-slot="drawer-items">
            {settings.items.map((item, i) => (
              <DrawerElement key={i} item={item} dt={dt} />
            ))}
          </List>
          {drawnOnce && <KeepOfflineRow dt={dt} open={shown} />}
          <Box role="separator" data-slot="drawer-fixed-divider" sx={{ height: '16px', flexShrink: 0, display: 'flex', alignItems: 'center' }}>
            <Line color={dt.colors.onBackground} thickness={0.4} />
          </Box>
          <AboutRow dt={dt} />
        </Box>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

const settleCurve = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * The drawer's side of an edge drag: while the finger drags, the drawer is shown and its paper
 * and scrim follow the finger directly; on release they animate to where the drawer settles.
 * The open state itself stays the frame's (it opens the drawer when the drag settles open).
 */
function useEdgeDrag(dragRef: Ref<DrawerDrag> | undefined) {
  const [shown, setShown] = useState(false);
  const anchor = useRef<HTMLSpanElement>(null);
  const position = useRef(0);
  const parts = () => {
    const paper = anchor.current?.closest<HTMLElement>('.MuiDrawer-paper') ?? null;
    const backdrop = paper?.parentElement?.querySelector<HTMLElement>('.MuiBackdrop-root') ?? null;
    return { paper, backdrop, width: paper?.offsetWidth ?? 0 };
  };
  const place = (value: number, duration: number) => {
    const { paper, backdrop, width } = parts();
    position.current = value;
    const transition = duration > 0 ? `${duration}ms ${settleCurve}` : 'none';
    if (paper) {
      paper.style.transition = duration > 0 ? `transform ${transition}` : 'none';
      paper.style.transform = `translateX(${(value - 1) * width}px)`;
    }
    if (backdrop) {
      backdrop.style.transition = duration > 0 ? `opacity ${transition}` : 'none';
      backdrop.style.opacity = String(value);
    }
  };
  useImperativeHandle(dragRef, () => ({
    begin() {
      // Shown at once, so the paper is there to place under the finger in the same event.
      flushSync(() => setShown(true));
      place(0, 0);
    },
    follow(offset) {
      const width = parts().width;
      if (width > 0) place(Math.min(1, Math.max(0, offset / width)), 0);
    },
    release(velocity) {
      const from = position.current;
      const open = settlesOpen(from, velocity);
      const to = open ? 1 : 0;
      const duration = Math.max(80, settleDuration * Math.abs(to - from));
      place(to, duration);
      window.setTimeout(() => {
        // Shut: the drawer goes back to its closed state, hidden. Open: the frame now holds it open.
        setShown(false);
        if (!open) {
          const { paper, backdrop } = parts();
          paper?.style.removeProperty('transition');
          backdrop?.style.removeProperty('transition');
        }
      }, duration);
      return open;
    },
  }));
  return { shown, anchor };
}

function DrawerHeader({ dt, title, subtitle, image }: { dt: DrawerTheme; title: string; subtitle: string; image: string | undefined }) {
  const source: ImageSource | undefined = image === undefined ? undefined : { source: 'asset', path: image };
  return (
    <Box
      data-slot="drawer-header"
      sx={{
        flexShrink: 0,
        boxSizing: 'border-box',
        height: `calc(${statusBarInset} + ${headerHeight + 1}px)`,
        mb: '8px',
        borderBottom: `${dt.divider.thickness}px solid ${dt.divider.color}`,
      }}
    >
      <Box
        sx={{
          boxSizing: 'border-box',
          height: '100%',
          padding: `calc(${statusBarInset} + 16px) 16px 8px 16px`,
          ...coverImageCss(dt.colors.primary, source),
          transition: `background 250ms ${fastOutSlowIn}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
        }}
      >
        <Box component="p" sx={textCss(dt.primaryTextTheme, 'headline5')}>{title}</Box>
        <Box component="p" sx={textCss(dt.primaryTextTheme, 'subtitle1')}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

/** A line across its box, `thickness` high; thin lines keep their weight as a lighter hairline. */
function Line({ color, thickness, indent = 0 }: { color: string; thickness: number; indent?: number }) {
  const whole = Math.max(1, Math.ceil(thickness));
  return (
    <Box
      aria-hidden
      sx={{
        flex: 1,
        ml: `${indent}px`,
        height: `${whole}px`,
        backgroundColor: color,
        ...(thickness < whole && { transform: `scaleY(${thickness / whole})` }),
      }}
    />
  );
}

function DrawerElement({ item, dt }: { item: DrawerItem; dt: DrawerTheme }) {
  if (item.type === 'divider') {
    return (
      // A list holds only its items: the separator is the item's content.
      <Box component="li" sx={{ listStyle: 'none' }}>
        <Box role="separator" sx={{ height: `${item.height}px`, display: 'flex', alignItems: 'center' }}>
          <Line color={dt.divider.color} thickness={item.thickness} indent={item.indent} />
        </Box>
      </Box>
    );
  }
  return <ScreenRow settings={item.settings} dt={dt} />;
}

// The toolkit's colour for a list row's leading icon when the row sets none.
const leadingIconColor = (dt: DrawerTheme) => (dt.material.app.scheme.brightness === 'light' ? 'rgba(0, 0, 0, 0.45)' : '#ffffff');

function ScreenRow({ settings, dt }: { settings: Extract<DrawerItem, { type: 'screen' }>['settings']; dt: DrawerTheme }) {
  const replaceScreen = useReplaceScreen();
  return (
    <DrawerRow
      dt={dt}
      title={settings.title}
      // Lectures of a series share one title; the name tells the rows apart.
      label={screenLabel(settings)}
      leading={<GlyphIcon glyph={settings.icon} size={dt.iconTheme.size} color={leadingIconColor(dt)} />}
      onClick={() => replaceScreen(settings)}
    />
  );
}

function AboutRow({ dt }: { dt: DrawerTheme }) {
  const navigator = useNavigator();
  return (
    <DrawerRow
      dt={dt}
      title="About"
      component="div"
      slot="drawer-about"
      leading={<MaterialIcon codePoint={0xe7da} size={dt.iconTheme.size} color={dt.colors.primaryVariant} />}
      // Pops the drawer and opens the About screen at once: no ad step.
      onClick={() => navigator.popThenPush(ABOUT_ROUTE)}
    />
  );
}

/** A one-line list row: the leading icon in a box at least icon size + 5 wide, then the title. */
function DrawerRow({ dt, title, label, leading, onClick, component = 'li', slot }: { dt: DrawerTheme; title: string; label?: string; leading: ReactNode; onClick: () => void; component?: 'li' | 'div'; slot?: string }) {
  return (
    <Box component={component} data-slot={slot} sx={{ listStyle: 'none', flexShrink: 0 }}>
      <ListItemButton aria-label={label} onClick={onClick} sx={{ minHeight: 56, px: 2, py: 0 }}>
        <Box sx={{ minWidth: 40, mr: 2, display: 'flex', alignItems: 'center' }}>
          <Box sx={{ minWidth: `${dt.iconTheme.size + 5}px`, display: 'flex', justifyContent: 'center' }}>{leading}</Box>
        </Box>
        {/* A word wider than the drawer is broken rather than run past its edge. */}
        <Box component="span" sx={{ ...textCss(dt.textTheme, 'subtitle1'), overflowWrap: 'anywhere' }}>{title}</Box>
      </ListItemButton>
    </Box>
  );
}

/** Loads with the material toolkit, which the screen it opens over may not have drawn with. */
export const AppDrawer = withMaterialScope(AppDrawerView);
