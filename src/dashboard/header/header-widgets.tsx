import type { HeaderWidgetSettings } from '../../config/types';
import { deploymentSettings } from '../../project/deployment';
import { LinkButton, MapsButton } from '../../shell/links/link-button';

/**
 * What an address is, for the accessible name of a button configured without a label: the
 * deployment names the addresses the configuration points at; any other address by its host.
 */
export function addressName(url: string): string {
  const d = deploymentSettings();
  if (url === d.videoPageUrl) return 'the video page';
  if (url === d.storeUrl) return 'the app store';
  if (url === d.developerPageUrl) return "the developer's page";
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** The header widgets of a dashboard: wraps of link and map buttons, as configured. */
export function HeaderWidgets({ widget }: { widget: HeaderWidgetSettings }) {
  switch (widget.type) {
    case 'wrap':
      return (
        <div
          data-slot="header-wrap"
          style={{
            display: 'flex',
            flexDirection: widget.direction === 'vertical' ? 'column' : 'row',
            flexWrap: 'wrap',
            // Runs start at the start edge; each child is centred across its run.
            alignContent: 'flex-start',
            justifyContent: 'flex-start',
            alignItems: 'center',
            width: '100%',
            height: '100%',
          }}
        >
          {widget.children.map((child, i) => (
            <HeaderWidgets key={i} widget={child} />
          ))}
        </div>
      );
    case 'mapsButton':
      return (
        <MapsButton
          query={widget.query}
          icon={widget.icon}
          color={widget.color}
          iconSize={widget.iconSize}
          padding={widget.padding}
          minSize={widget.minSize}
          label={widget.label ?? `Find ${addressName(widget.query)} on the map`}
        />
      );
    case 'linkButton':
      return (
        <LinkButton
          url={widget.url}
          icon={widget.icon}
          color={widget.color}
          iconSize={widget.iconSize}
          padding={widget.padding}
          minSize={widget.minSize}
          label={widget.label ?? `Open ${addressName(widget.url)}`}
        />
      );
  }
}
