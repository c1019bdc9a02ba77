import { Observable, type Subscriber } from 'rxjs';

/** The error of an operation that the object's state does not allow. */
export class StateError extends Error {
  override name = 'StateError';
}

/**
 * A stream for one listener: values added before it listens are kept and handed to it when it
 * does; a second listener is refused.
 */
export class SingleSubscriberStream<T> {
  private readonly buffered: T[] = [];
  private subscriber: Subscriber<T> | undefined;
  private listened = false;

  /** The stream; subscribing a second time fails. */
  readonly stream = new Observable<T>((subscriber) => {
    if (this.listened) throw new StateError('Stream has already been listened to.');
    this.listened = true;
    this.subscriber = subscriber;
    for (const value of this.buffered.splice(0)) subscriber.next(value);
    return () => {
      this.subscriber = undefined;
    };
  });

  add(value: T): void {
    if (this.subscriber) this.subscriber.next(value);
    else if (!this.listened) this.buffered.push(value);
  }
}
