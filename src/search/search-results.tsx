import { useRef, type MouseEvent } from 'react';
import type { ScreenSettings } from '../config/types';
import type { DashboardResultsProps } from '../shell/frame/frame-search';
import { useOpenScreen } from '../shell/navigation/open-screen';
import { screenLabel } from '../shell/navigation/screen-label';
import { useRubberBand } from '../shell/scroll/rubber-band';
import { textCss } from '../shell/typography';
import { useLook } from '../shell/theme/look-context';
import { ListRowButton } from '../shell/controls/list-row-button';
import { useHolderState } from '../state/hooks';
import { useSearchHolders } from './search-scope';

/** The results list as a frame places it: on the dashboard below the header, on other screens under the app bar. */
export type SearchResultsProps = DashboardResultsProps | { readonly form: 'screen' };

/**
 * The matching screens, one row each in result order, or "No matches found". A row opens its
 * screen through the ad step and leaves the search as it is; a tap elsewhere on the list closes
 * the keyboard and keeps the bar open. On the dashboard the rows are 48 high and start below the
 * header; elsewhere they take a list row's own height, with 8 above and below the list.
 * Overscroll bounces, as on iOS.
 */
export function SearchResults(props: SearchResultsProps) {
  const { bar, results } = useSearchHolders();
  const state = useHolderState(results);
  // While the list fades out after the query was cleared it keeps showing the last matches,
  // rather than "No matches found" for the empty list of no query.
  const shown = useRef<readonly ScreenSettings[] | null>(null);
  if (state.kind === 'Matches') shown.current = state.screens;
  const screens = shown.current;

  const scroller = useRef<HTMLDivElement>(null);
  const bounce = useRef<HTMLDivElement>(null);
  useRubberBand(scroller, bounce, 'y');

  const top = props.form === 'dashboard' ? props.top : '0px';
  const blurOffRows = (event: MouseEvent) => {
    if ((event.target as Element).closest('[data-search-row]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  return (
    <div
      data-slot="results-list"
      data-form={props.form}
      onClick={blurOffRows}
      // Escape on a row closes the search as it does in the field.
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        bar.add('CloseSearch');
      }}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: 'auto', overscrollBehavior: 'none' }}>
        <div ref={bounce} style={{ position: 'relative', minHeight: '100%', boxSizing: 'border-box', paddingTop: top }}>
          {screens && (screens.length === 0 ? <NoMatches top={top} /> : <ResultRows screens={screens} form={props.form} />)}
        </div>
      </div>
    </div>
  );
}

function NoMatches({ top }: { readonly top: string }) {
  const look = useLook();
  return (
    <p
      role="status"
      style={{
        ...textCss(look.textTheme, 'subtitle2'),
        position: 'absolute',
        inset: `${top} 0 0 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      No matches found
    </p>
  );
}

function ResultRows({ screens, form }: { readonly screens: readonly ScreenSettings[]; readonly form: SearchResultsProps['form'] }) {
  const look = useLook();
  const openScreen = useOpenScreen();
  const dashboard = form === 'dashboard';
  return (
    <ul aria-label="Search results" style={{ listStyle: 'none', margin: 0, padding: dashboard ? 0 : '8px 0' }}>
      {screens.map((settings, i) => (
        <li key={`${i}:${settings.route}`}>
          <ListRowButton
            data-search-row
            aria-label={screenLabel(settings)}
            onClick={() => openScreen(settings)}
            style={dashboard ? { height: 48 } : { minHeight: 56 }}
          >
            <span style={{ ...textCss(look.textTheme, 'subtitle1'), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {settings.title}
            </span>
          </ListRowButton>
        </li>
      ))}
    </ul>
  );
}
