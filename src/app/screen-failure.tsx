import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { focusTopPage, NavigatorContext, usePage, usePageKey } from '../navigation/navigator-view';
import { RetryBoundary } from '../shell/lazy-part';
import { ScreenReady } from './screen-ready';

/**
 * Holds a screen that failed to build (its code did not arrive, say: opened offline before the
 * app was kept for offline use) in its page, so the rest of the app, Back included, goes on
 * working. In its place it says so, with "Try again", which builds the screen once more.
 */
export function ScreenFailureBoundary({ children, onError }: { children: ReactNode; onError: (error: unknown) => void }) {
  return (
    <RetryBoundary onError={onError} fallback={(error, retry) => <ScreenFailure error={error} onRetry={retry} />}>
      {(attempt) => (
        <AttemptContext.Provider key={attempt} value={attempt}>
          {children}
        </AttemptContext.Provider>
      )}
    </RetryBoundary>
  );
}

const AttemptContext = createContext(0);

/** Which try at building the screen this is: a screen whose code failed to arrive asks again on a new one. */
export function useScreenAttempt(): number {
  return useContext(AttemptContext);
}

/**
 * Placed after a screen, inside its own boundary: once a screen that failed is drawn on a new try,
 * the focus goes to its start. The "Try again" that had it went away with the failure, and focus
 * left on the page's body would lose a screen reader's place.
 */
export function FocusAfterRetry() {
  const attempt = useScreenAttempt();
  const { isTop } = usePage();
  useEffect(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (attempt > 0 && isTop && lost) focusTopPage();
  }, [attempt, isTop]);
  return null;
}

function ScreenFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const message = error instanceof Error ? error.message : String(error);
  const title = useRef<HTMLHeadingElement>(null);
  const back = useBackFromFailure();
  // The focus would otherwise be left on the control that opened the screen, now gone.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);
  return (
    <div className="screen-failure" role="alert" aria-labelledby="screen-failure-title">
      <h1 id="screen-failure-title" ref={title} tabIndex={-1}>
        This screen could not be opened
      </h1>
      <p>Check the connection, then try again.</p>
      <p className="screen-failure-detail">{message}</p>
      <div className="screen-failure-actions">
        <button type="button" onClick={onRetry}>
          Try again
        </button>
        {back && (
          <button type="button" className="screen-failure-back" onClick={back}>
            Back
          </button>
        )}
      </div>
      {/* The app goes on answering: its upkeep (offline copy, ads) is not held up by this screen. */}
      <ScreenReady />
    </div>
  );
}

/**
 * Leaves the failed screen for the one below it, where there is one. The failure takes the
 * screen's app bar with it, and an installed app on a phone without a system Back would
 * otherwise have no way out but "Try again".
 */
function useBackFromFailure(): (() => void) | undefined {
  const navigator = useContext(NavigatorContext);
  const key = usePageKey();
  if (!navigator || key === undefined || !navigator.canPopPage(key)) return undefined;
  return () => navigator.popPage();
}
