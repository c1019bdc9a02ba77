import { IconButton } from '../controls/icon-button';
import { PlainTooltip } from '../tooltip/plain-tooltip';
import type { Argb, IconGlyph } from '../../config/types';
import { usePlatform } from '../../platform/platform';
import { deploymentSettings } from '../../project/deployment';
import { GlyphIcon } from '../icons/app-icon';
import { argbToCss } from '../theme/color';
import { mapAddress, type MapHosts } from './map-address';
import { useOpenExternalUrl } from './open-external-url';

/** How a link or maps button looks. */
export interface LinkLook {
  readonly icon: IconGlyph;
  /** Colour of the icon. */
  readonly color: Argb;
  readonly iconSize: number;
  /** Space around the icon, the same on every side. */
  readonly padding: number;
  /** Minimum width and height. */
  readonly minSize: number;
  /** The button's accessible name (also its tooltip). */
  readonly label: string;
}

function GlyphButton({ look, onPress }: { look: LinkLook; onPress: () => void }) {
  return (
    <PlainTooltip title={look.label}>
      <IconButton aria-label={look.label} onClick={onPress} padding={look.padding} minSize={look.minSize} style={{ color: argbToCss(look.color) }}>
        <GlyphIcon glyph={look.icon} size={look.iconSize} color={argbToCss(look.color)} />
      </IconButton>
    </PlainTooltip>
  );
}

/** An icon button that opens `url` outside the app. */
export function LinkButton({ url, ...look }: LinkLook & { readonly url: string }) {
  const open = useOpenExternalUrl();
  return <GlyphButton look={look} onPress={() => open(url)} />;
}

/** An icon button that opens a map search for `query`, in the form the device's platform expects. */
export function MapsButton({ query, hosts, ...look }: LinkLook & { readonly query: string; readonly hosts?: MapHosts }) {
  const open = useOpenExternalUrl();
  const platform = usePlatform();
  return <GlyphButton look={look} onPress={() => open(mapAddress(platform.device.platform, query, hosts ?? deploymentSettings()))} />;
}
