/**
 * Resolves in a new task of the browser's event loop, so whatever the page has waiting (a tap, a
 * frame) runs first. A message, not a timer: timers of a page loading in the background are held
 * back for up to a second.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Resolves once the browser has drawn the next frame (in the task after it). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve(nextTask())));
}
