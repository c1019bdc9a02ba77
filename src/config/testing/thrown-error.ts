/**
 * The error of kind `kind` that `run` throws. Any other error is thrown on, and a `run` that
 * returns fails the test, so a check that should have refused cannot pass by accident.
 */
export function thrownError<E extends Error>(run: () => unknown, kind: abstract new (...args: never[]) => E): E {
  try {
    run();
  } catch (error) {
    if (error instanceof kind) return error;
    throw error;
  }
  throw new Error('nothing was thrown');
}
