import type { ReactNode } from 'react';

const fade = '200ms linear';

export interface ContentCrossFadeProps {
  /** The page content. */
  readonly first: ReactNode;
  /** What replaces it while `showSecond` (the search results). */
  readonly second?: ReactNode;
  readonly showSecond: boolean;
}

/**
 * Cross-fades between the page content and a second child over 200 ms, both stacked in one place,
 * aligned top centre. The hidden child stays mounted (the page keeps its state) but is unreachable.
 */
export function ContentCrossFade({ first, second, showSecond }: ContentCrossFadeProps) {
  const layer = (shown: boolean, slot: string, child: ReactNode) => (
    <div
      data-slot={slot}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{
        gridArea: '1 / 1',
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        // Visibility flips at once when shown, and after the fade when hidden.
        transition: shown ? `opacity ${fade}` : `opacity ${fade}, visibility 0s linear 200ms`,
      }}
    >
      {child}
    </div>
  );
  return (
    <div
      data-slot="content"
      style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)', alignItems: 'start', justifyItems: 'center' }}
    >
      {layer(!showSecond, 'page-content', first)}
      {second !== undefined && layer(showSecond, 'search-results', second)}
    </div>
  );
}
