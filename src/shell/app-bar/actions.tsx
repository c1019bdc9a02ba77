import { useMemo } from 'react';
import type { ActionSettings } from '../../config/types';
import { ABOUT_ROUTE } from '../../config/lookup';
import { useNavigator } from '../../navigation/navigator-view';
import { usePlatform, type Platform } from '../../platform/platform';
import { GlyphIcon, MaterialIcon } from '../icons/app-icon';
import { openExternalUrl } from '../links/open-external-url';
import { useFrameSearch } from '../frame/frame-search';
import { textCss } from '../typography';
import { useLook } from '../theme/look-context';
import { AppBarButton } from './app-bar-button';
import type { MenuAction } from './menu-action';

// The About action never goes through the ad step: it pushes the route itself.
function AboutButton() {
  const navigator = useNavigator();
  return (
    <AppBarButton label="About" onClick={() => navigator.push(ABOUT_ROUTE)}>
      <MaterialIcon codePoint={0xe7da} size={24} />
    </AppBarButton>
  );
}

/** A list row with a title, the label of an overflow-menu item. */
export function ListRowLabel({ title }: { readonly title: string }) {
  const look = useLook();
  return (
    <div style={{ display: 'flex', alignItems: 'center', position: 'relative', width: '100%', boxSizing: 'border-box', textAlign: 'left', minHeight: 56, padding: '0 16px' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, ...textCss(look.textTheme, 'subtitle1') }}>{title}</div>
    </div>
  );
}

/** The About action: an info icon button, and an "About" row in the overflow menu; both open "/about". */
export const aboutAction: MenuAction = {
  key: 'about',
  button: <AboutButton />,
  menuItem: {
    label: <ListRowLabel title="About" />,
    height: 48,
    enabled: true,
    onSelect: (context) => context.push(ABOUT_ROUTE),
  },
};

function SearchButton() {
  const search = useFrameSearch();
  return (
    <AppBarButton label="Search" onClick={search.open}>
      <MaterialIcon codePoint={0xe9b4} size={24} />
    </AppBarButton>
  );
}

/** The search action: a search icon button, and a "Search" row in the overflow menu; both open the frame's search bar. */
export const openSearchAction: MenuAction = {
  key: 'openSearch',
  button: <SearchButton />,
  menuItem: {
    label: <ListRowLabel title="Search" />,
    height: 48,
    enabled: true,
    onSelect: (context) => context.openSearch(),
  },
};

function LinkActionButton({ action }: { readonly action: Extract<ActionSettings, { type: 'link' }> }) {
  const look = useLook();
  const platform = usePlatform();
  return (
    <AppBarButton label={action.label} onClick={() => void openExternalUrl(platform, action.url)}>
      <GlyphIcon glyph={action.icon} size={look.appBar.iconSize} />
    </AppBarButton>
  );
}

/** A configured link: its glyph as an icon button, its label in the overflow menu; both open its address. */
export function linkAction(action: Extract<ActionSettings, { type: 'link' }>, platform: Pick<Platform, 'urlLauncher'>): MenuAction {
  return {
    key: `link:${action.url}`,
    button: <LinkActionButton action={action} />,
    menuItem: {
      label: action.label,
      height: 48,
      enabled: true,
      onSelect: () => void openExternalUrl(platform, action.url),
    },
  };
}

/** The app-bar actions of a screen's configured `actions`, in order. */
export function useMenuActions(actions: readonly ActionSettings[] | undefined): readonly MenuAction[] | undefined {
  const platform = usePlatform();
  return useMemo(
    () =>
      actions?.map((action) => {
        switch (action.type) {
          case 'about':
            return aboutAction;
          case 'openSearch':
            return openSearchAction;
          case 'link':
            return linkAction(action, platform);
        }
      }),
    [actions, platform],
  );
}
