/**
 * Resolves once the page has drawn its first frame and the main thread is idle: the moment for
 * work the first screen does not need. Falls back to a timeout where idle callbacks are missing.
 */
export function afterFirstIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout }) : setTimeout(resolve, 200);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else idle();
  });
}
