/**
 * Logging. `debug` is the app's debug-print function, switched off at start-up; `info` writes the
 * diagnostic lines that stay on ("Ping url -> ", "Admob Banner Ad: " …); `developer` is the developer
 * log of the set-as service.
 */
export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  developer(message: string): void;
}

export function consoleLogger(): Logger & { silenceDebug(): void } {
  let debugOn = true;
  return {
    debug(message) {
      if (debugOn) console.debug(message);
    },
    info(message) {
      console.log(message);
    },
    developer(message) {
      console.info(message);
    },
    silenceDebug() {
      debugOn = false;
    },
  };
}

/** A logger that remembers its lines, for tests. */
export function recordingLogger() {
  const lines = { debug: [] as string[], info: [] as string[], developer: [] as string[] };
  return {
    lines,
    debug: (m: string) => void lines.debug.push(m),
    info: (m: string) => void lines.info.push(m),
    developer: (m: string) => void lines.developer.push(m),
  } satisfies Logger & { lines: typeof lines };
}
