import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../shell/icons/app-icon';
import { argbToCss, withOpacity } from '../shell/theme/color';
import { textCss } from '../shell/typography';
import { useLook } from '../shell/theme/look-context';
import { IconButton } from '../shell/controls/icon-button';
import { returnFocus } from '../shell/input-modality';
import './search-bar.css';
import { useHolderState } from '../state/hooks';
import { useSearchHolders } from './search-scope';

/** The bar's reveal: 400 ms on the standard ease, both ways. */
const reveal = '400ms cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * The search bar over a toolbar: a white strip as wide as the screen with a thin bottom line,
 * holding the close button, the field and the search button. It slides in from the right edge
 * with its start anchored, so it grows leftwards, and slides back out when the search closes;
 * closed, it is hidden and out of reach. Every change of the field searches at once.
 */
export function SearchBar() {
  const { bar, results, focusNode } = useSearchHolders();
  const open = useHolderState(bar).kind === 'SearchOpen';
  const look = useLook();
  const [text, setText] = useState('');
  const strip = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);

  // However the bar closes, the field empties itself and the results go back to no query.
  useEffect(() => {
    const sub = bar.changes.subscribe((state) => {
      if (state.kind !== 'SearchClosed') return;
      setText('');
      results.setQuery('');
    });
    return () => sub.unsubscribe();
  }, [bar, results]);

  // The field takes focus once it is shown; on closing, focus that was in the bar or on the
  // results (which go with it) goes back to the control that opened it instead of falling to the page.
  useLayoutEffect(() => {
    if (open) {
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      focusNode.apply();
      return;
    }
    const active = document.activeElement;
    const lost =
      active === null ||
      active === document.body ||
      (strip.current?.contains(active) ?? false) ||
      active.closest('[data-slot="results-list"]') !== null;
    if (lost && opener.current?.isConnected) returnFocus(opener.current);
    opener.current = null;
  }, [open, focusNode]);

  const query = (value: string) => {
    setText(value);
    results.setQuery(value);
  };
  const clearAndClose = () => {
    query('');
    bar.add('CloseSearch');
  };
  const searchAndClose = () => {
    results.setQuery(text);
    bar.add('CloseSearch');
  };

  const scheme = look.scheme;
  const icon = look.iconTheme;
  const button = (label: string, codePoint: number, onClick: () => void) => (
    <IconButton aria-label={label} onClick={onClick} minSize={0} style={{ color: icon.color, opacity: icon.opacity }}>
      <MaterialIcon codePoint={codePoint} size={icon.size} />
    </IconButton>
  );

  return (
    <div
      data-slot="search-bar"
      data-open={open ? 'true' : 'false'}
      role="search"
      aria-hidden={open ? undefined : true}
      inert={!open}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: open ? 'auto' : 'none',
        visibility: open ? 'visible' : 'hidden',
        // Hidden only once it has slid out.
        transition: `visibility 0s linear ${open ? '0ms' : '400ms'}`,
      }}
    >
      <div
        ref={strip}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          backgroundColor: '#FFFFFF',
          borderBottom: `0.3px solid ${argbToCss(scheme.onBackground)}`,
          transform: open ? 'translate3d(0, 0, 0)' : 'translate3d(100%, 0, 0)',
          transition: `transform ${reveal}`,
        }}
      >
        {button('Close search', 0xe5a8, clearAndClose)}
        <input
          className="search-field"
          ref={focusNode.attach}
          type="text"
          aria-label="Search"
          placeholder="Search"
          enterKeyHint="search"
          autoComplete="off"
          value={text}
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => query(event.target.value)}
          onKeyDown={(event: React.KeyboardEvent) => {
            if (event.key !== 'Escape') return;
            // Taken here: the bar is on top, so the screen under it keeps what it has open.
            event.preventDefault();
            clearAndClose();
          }}
          style={{
            ...textCss(look.textTheme, 'subtitle1', argbToCss(scheme.onBackground)),
            backgroundColor: argbToCss(scheme.background),
            ['--search-placeholder' as string]: argbToCss(withOpacity(scheme.onBackground, 0.7)),
          }}
        />
        {button('Search', 0xe9b4, searchAndClose)}
      </div>
    </div>
  );
}
