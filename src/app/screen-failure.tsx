import { Component, createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScreenReady } from './screen-ready';

interface BoundaryProps {
  readonly children: ReactNode;
  /** Told of the error that took the screen down (crash reporting). */
  readonly onError: (error: unknown) => void;
}

interface BoundaryState {
  readonly error: unknown;
  /** Counts the tries, so "Try again" builds the screen afresh. */
  readonly attempt: number;
}

/**
 * Holds a screen that failed to build (its code did not arrive, say: opened offline before the
 * app was kept for offline use) in its page, so the rest of the app, Back included, goes on
 * working. In its place it says so, with "Try again", which builds the screen once more.
 */
export class ScreenFailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error ?? new Error('The screen failed') };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  private readonly retry = () => this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.error !== undefined) return <ScreenFailure error={this.state.error} onRetry={this.retry} />;
    return (
      <AttemptContext.Provider key={this.state.attempt} value={this.state.attempt}>
        {this.props.children}
      </AttemptContext.Provider>
    );
  }
}

const AttemptContext = createContext(0);

/** Which try at building the screen this is: a screen whose code failed to arrive asks again on a new one. */
export function useScreenAttempt(): number {
  return useContext(AttemptContext);
}

function ScreenFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const message = error instanceof Error ? error.message : String(error);
  const title = useRef<HTMLHeadingElement>(null);
  // The focus would otherwise be left on the control that opened the screen, now gone.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);
  return (
    <div className="screen-failure" role="alert" aria-labelledby="screen-failure-title">
      <h1 id="screen-failure-title" ref={title} tabIndex={-1}>
        This screen could not be opened
      </h1>
      <p>Check the connection, then try again.</p>
      <p className="screen-failure-detail">{message}</p>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
      {/* The app goes on answering: its upkeep (offline copy, ads) is not held up by this screen. */}
      <ScreenReady />
    </div>
  );
}
