import { BehaviorSubject, type Observable } from 'rxjs';
import { distinctUntilChanged, skip } from 'rxjs/operators';
import { dequal } from 'dequal';

/**
 * Holds a screen's changing state and publishes immutable states on a stream that holds its
 * latest value. A state equal by value to the current one is not published again, except the
 * holder's very first publication.
 */
export class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private published = false;
  private closed = false;
  private readonly equal: (a: S, b: S) => boolean;

  constructor(initial: S, equal: (a: S, b: S) => boolean = dequal) {
    this.subject = new BehaviorSubject(initial);
    this.equal = equal;
  }

  get state(): S {
    return this.subject.value;
  }

  /** Every published state, starting with the current one. */
  get states(): Observable<S> {
    return (this.statesStream ??= this.subject.asObservable());
  }

  /** Only the states published from now on. */
  get changes(): Observable<S> {
    return (this.changesStream ??= this.subject.pipe(skip(1), distinctUntilChanged((a, b) => a === b)));
  }

  // One observable per stream for every reader, so a component's subscription is not renewed on each render.
  private statesStream?: Observable<S>;
  private changesStream?: Observable<S>;

  /** Whether any state has been published yet. */
  get hasPublished(): boolean {
    return this.published;
  }

  protected publish(next: S): void {
    if (this.closed) return;
    if (this.published && this.equal(this.subject.value, next)) return;
    this.published = true;
    this.subject.next(next);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
