import { SvgGlyph } from '../icons/glyph';
import { useLook } from '../theme/look-context';
import { useNavigator, usePage } from '../../navigation/navigator-view';
import { useFrameDrawer } from '../frame/frame-drawer';
import { AppBarButton } from './app-bar-button';

function useIconSize(size: number | undefined): number {
  const look = useLook();
  return size ?? look.appBar.iconSize;
}

/** The menu button that opens the frame's drawer ("Open navigation menu"). */
export function DrawerToggle({ iconSize }: { readonly iconSize?: number }) {
  const drawer = useFrameDrawer();
  const size = useIconSize(iconSize);
  return (
    <AppBarButton label="Open navigation menu" onClick={() => drawer.open()}>
      <SvgGlyph name="menu" size={size} />
    </AppBarButton>
  );
}

/** The back button: pops the page, with a panel of its own that may be open on it. */
export function BackButton({ iconSize }: { readonly iconSize?: number }) {
  const navigator = useNavigator();
  const size = useIconSize(iconSize);
  return (
    <AppBarButton label="Back" onClick={() => navigator.popPage()}>
      <SvgGlyph name="arrowBack" size={size} />
    </AppBarButton>
  );
}

/** Whether a screen's app bar gets an automatic leading control: every `navigation` but "none". */
export function hasAutomaticLeading(navigation: string): boolean {
  return navigation !== 'none';
}

/**
 * The toolbar's automatic leading control, in its 56-wide slot: the drawer's menu button when the
 * frame has a drawer, else a back button when a page lies below this one, else nothing (and no slot).
 */
export function LeadingControl({ automatic, iconSize }: { readonly automatic: boolean; readonly iconSize?: number }) {
  const drawer = useFrameDrawer();
  const { canPop } = usePage();
  if (!automatic) return null;
  const control = drawer.present ? <DrawerToggle iconSize={iconSize} /> : canPop ? <BackButton iconSize={iconSize} /> : null;
  if (!control) return null;
  return (
    <div data-slot="leading" style={{ width: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {control}
    </div>
  );
}
