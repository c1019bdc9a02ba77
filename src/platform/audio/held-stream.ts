import { BehaviorSubject, Observable, ReplaySubject, Subject } from 'rxjs';
import type { CurrentItem, DownloadProgress, HeldStream, LateStream, LeftItem, PlaybackFailure, PlayerState } from './playback-component';

/** A stream with a value from the start. Equal values (Object.is) are not sent again. */
export class HeldValue<T> extends Observable<T> implements HeldStream<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(initial: T) {
    const subject = new BehaviorSubject(initial);
    super((subscriber) => subject.subscribe(subscriber));
    this.subject = subject;
  }

  get value(): T {
    return this.subject.value;
  }

  set(next: T): void {
    if (this.subject.closed || this.subject.isStopped) return;
    if (!Object.is(next, this.subject.value)) this.subject.next(next);
  }

  complete(): void {
    this.subject.complete();
  }
}

/** A stream with no value until the first `emit`; every emitted value is sent. */
export class LateValue<T> extends Observable<T> implements LateStream<T> {
  private readonly subject: ReplaySubject<T>;
  private latest: T | undefined;

  constructor() {
    const subject = new ReplaySubject<T>(1);
    super((subscriber) => subject.subscribe(subscriber));
    this.subject = subject;
  }

  get value(): T | undefined {
    return this.latest;
  }

  emit(next: T): void {
    if (this.subject.closed || this.subject.isStopped) return;
    this.latest = next;
    this.subject.next(next);
  }

  complete(): void {
    this.subject.complete();
  }
}

/** A player's streams with their first values; what every implementation of a player starts from. */
export class PlayerStreams {
  readonly current = new LateValue<CurrentItem | null>();
  readonly playing = new HeldValue(false);
  readonly waiting = new HeldValue(false);
  readonly position = new HeldValue(0);
  readonly speed = new HeldValue(1);
  readonly state = new HeldValue<PlayerState>('stopped');
  readonly download = new HeldValue<DownloadProgress | null>(null);
  readonly failure = new HeldValue<PlaybackFailure | null>(null);
  readonly left = new Subject<LeftItem>();

  constructor(readonly id: string) {}

  /** Ends every stream, as a released player does. */
  complete(): void {
    for (const stream of [this.current, this.playing, this.waiting, this.position, this.speed, this.state, this.download, this.failure]) {
      stream.complete();
    }
    this.left.complete();
  }
}
