import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PlatformContext, type Platform } from '../platform/platform';

/**
 * A part of a screen (a menu, a dialog, the drawer) whose code loads the first time it is drawn.
 * If that code does not arrive (offline before the app was kept for offline use, say), the part is
 * left out instead of taking its screen down with it, and it asks for its code again the next time
 * it is drawn with other props: the next tap on the control that opens it.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { Loader } = retryingLoader(load);
  function LazyPart(props: P) {
    return (
      <RetryBoundary retryOn={props}>
        {(attempt) => (
          <Suspense fallback={null}>
            <Loader attempt={attempt} props={props} />
          </Suspense>
        )}
      </RetryBoundary>
    );
  }
  return LazyPart;
}

/** Draws a component whose code loads on first use; `attempt` counts the tries of whoever shows it. */
export interface RetryingLoader<P> {
  readonly Loader: ComponentType<{ attempt: number; props: P }>;
  /** Fetches the code ahead; once it is there, the component is drawn at once, with no suspending. */
  prefetch(): Promise<ComponentType<P>>;
}

/**
 * The loader behind lazily loaded screens and parts. A lazy component keeps its failure for
 * good, so a new try (a higher `attempt`) gets a new one; the same try keeps the failed one, or
 * React's own second render after the error would ask again at once, and again.
 */
export function retryingLoader<P extends object>(load: () => Promise<ComponentType<P>>): RetryingLoader<P> {
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  let madeFor = 0;
  const prefetch = () => load().then((component) => (loaded = component));
  const make = () =>
    lazy(() =>
      prefetch().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = make();

  function Loader({ attempt, props }: { attempt: number; props: P }) {
    if (!loaded && failed && attempt !== madeFor) {
      current = make();
      failed = false;
      madeFor = attempt;
    }
    const Shown = loaded ?? current;
    return <Shown {...props} />;
  }
  return { Loader, prefetch };
}

export interface RetryBoundaryProps {
  /** What is drawn while failed (nothing by default); `retry` builds the children afresh. */
  readonly fallback?: (error: unknown, retry: () => void) => ReactNode;
  /** A new value after a failure tries again by itself. */
  readonly retryOn?: unknown;
  /** Told of the error; by default a missing module is only logged and anything else is reported. */
  readonly onError?: (error: unknown) => void;
  /** The children of one try: `attempt` counts the tries, so a loader knows when to ask again. */
  readonly children: (attempt: number) => ReactNode;
}

/** Holds a failure of what it wraps, so the rest of the app goes on; it tries again on `retry` or a new `retryOn`. */
export class RetryBoundary extends Component<RetryBoundaryProps, { error: unknown; failed: boolean; attempt: number }> {
  static override contextType = PlatformContext;
  declare context: Platform | null;
  override state = { error: undefined as unknown, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (this.props.onError) this.props.onError(error);
    // Code that did not arrive is the network's doing; anything else is a fault worth a report.
    else if (isMissingCode(error)) console.warn(error);
    else this.context?.crashReporter.captureException(error);
  }

  override componentDidUpdate(previous: RetryBoundaryProps): void {
    if (this.state.failed && previous.retryOn !== this.props.retryOn) this.retry();
  }

  private readonly retry = () => this.setState((s) => ({ error: undefined, failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback?.(this.state.error, this.retry) ?? null;
    return this.props.children(this.state.attempt);
  }
}

/** Whether an error is a module that could not be fetched (the browsers word it differently). */
export function isMissingCode(error: unknown): boolean {
  return error instanceof TypeError && /dynamically imported module|module script failed|importing a module script failed/i.test(error.message);
}
