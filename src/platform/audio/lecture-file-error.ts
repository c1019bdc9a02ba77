/**
 * What stood between the player and a lecture's sound, as far as it could find out:
 * - `offline`: the device is offline and the lecture is not stored on it;
 * - `unreachable`: the server could not be reached, or the connection broke off;
 * - `missing`: the server has no such file (404, 410);
 * - `undecodable`: the bytes arrived (or are stored, intact) and still do not play;
 * - `unknown`: the server answered with another failure.
 */
export type LectureProblem = 'offline' | 'unreachable' | 'missing' | 'undecodable' | 'unknown';

/** A lecture that could not be played, with what was found to be the cause. */
export class LectureFileError extends Error {
  override readonly name = 'LectureFileError';

  constructor(
    readonly problem: LectureProblem,
    readonly src: string,
    options?: { cause?: unknown },
  ) {
    // What the element said stays in the message, for crash reports.
    const said = options?.cause instanceof Error ? options.cause.message : `Lecture ${src} could not be played`;
    super(`${said} (${problem})`, options);
  }
}
