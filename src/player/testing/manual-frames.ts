import type { FrameScheduler } from '../screen/animation-controller';

/** A frame clock the test advances by hand. */
export function manualFrames() {
  let time = 0;
  let nextHandle = 1;
  const callbacks = new Map<number, (time: number) => void>();
  const scheduler: FrameScheduler = {
    request(callback) {
      callbacks.set(nextHandle, callback);
      return nextHandle++;
    },
    cancel: (handle) => void callbacks.delete(handle),
    now: () => time,
  };
  return {
    scheduler,
    /** Moves the clock on by `ms` and runs the frames that were waiting. */
    advance(ms: number) {
      time += ms;
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback(time);
    },
    get pending() {
      return callbacks.size;
    },
  };
}
