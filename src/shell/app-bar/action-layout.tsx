import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { SvgGlyph } from '../icons/glyph';
import { useLook } from '../theme/look-context';
import { useNavigator } from '../../navigation/navigator-view';
import { useFrameSearch } from '../frame/frame-search';
import { AppBarButton } from './app-bar-button';
import { lazyPart } from '../lazy-part';
import type { ActionContext, MenuAction } from './menu-action';

// The menu itself loads when it is first opened: most screens never show it.
const OverflowMenuList = lazyPart(() => import('./overflow-menu-list').then((m) => m.OverflowMenuList));

/** Up to this many actions are all shown as buttons; with more, the rest go to the overflow menu. */
const maxButtons = 3;
const buttonsBeforeOverflow = 2;

/**
 * The toolbar's actions: up to three as icon buttons; with four or more, the first two as buttons,
 * then an overflow button whose menu lists the rest. The dashboard's header lays out its actions
 * the same way.
 */
export function ActionLayout({ actions }: { readonly actions: readonly MenuAction[] | undefined }) {
  if (!actions || actions.length === 0) return null;
  const shown = actions.length <= maxButtons ? actions : actions.slice(0, buttonsBeforeOverflow);
  return (
    <>
      {shown.map((action, i) => (
        <Fragment key={`${i}:${action.key}`}>{action.button}</Fragment>
      ))}
      {actions.length > maxButtons && <OverflowMenu items={actions.slice(buttonsBeforeOverflow)} />}
    </>
  );
}

/** Where the menu opens, from the button's top edge. */
const menuOffset = { x: 0, y: 50 };

/**
 * The overflow button and its menu. The open menu is an overlay of the navigator, so Back closes
 * it; an item that navigates replaces that overlay entry, so the menu does not stay in the history.
 */
function OverflowMenu({ items }: { readonly items: readonly MenuAction[] }) {
  const look = useLook();
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  const [opened, setOpened] = useState(false);
  const search = useFrameSearch();
  const dismiss = useRef<(() => void) | null>(null);
  // What waits for the menu's history entry to be gone: a search bar opened from the menu makes
  // an entry of its own, which must not be pushed while the menu's is still being taken back.
  const afterClosed = useRef<(() => void) | null>(null);

  const open = (button: HTMLElement) => {
    if (dismiss.current) return;
    const rect = button.getBoundingClientRect();
    setAnchor({ top: rect.top + menuOffset.y, left: rect.right + menuOffset.x });
    setOpened(true);
    dismiss.current = navigator.pushOverlay(() => {
      dismiss.current = null;
      setAnchor(null);
      const then = afterClosed.current;
      afterClosed.current = null;
      then?.();
    });
  };

  const close = useCallback(() => {
    setAnchor(null);
    const d = dismiss.current;
    dismiss.current = null;
    d?.();
  }, []);

  // A menu left open by a screen that goes away takes its overlay entry with it.
  useEffect(() => () => dismiss.current?.(), []);

  const choose = (item: MenuAction) => {
    const context: ActionContext = {
      push: (route) => {
        if (dismiss.current) {
          dismiss.current = null;
          navigator.popThenPush(route);
        } else {
          navigator.push(route);
        }
      },
      openSearch: () => {
        if (dismiss.current) afterClosed.current = search.open;
        else search.open();
      },
    };
    if (item.menuItem.keepsMenuOpen) {
      item.menuItem.onSelect({ ...context, closeMenu: close });
      return;
    }
    setAnchor(null);
    item.menuItem.onSelect(context);
    close();
  };

  return (
    <>
      <AppBarButton
        label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => open(event.currentTarget)}
      >
        <SvgGlyph name="moreVert" size={look.appBar.iconSize} />
      </AppBarButton>
      {opened && (
        <OverflowMenuList anchor={anchor} items={items} onClose={close} onChoose={choose} />
      )}
    </>
  );
}
