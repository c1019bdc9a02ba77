import { LectureFileError, type LectureProblem } from '../../platform/audio/lecture-file-error';
import { MEDIA_ERR_NETWORK, MediaLoadError } from '../../platform/audio/media-element';
import { isNetworkError, networkFailure, TracksFailed } from './track-loader';

/** A lecture that could not be played, for a cause the player could not name. */
export const lectureFailure = TracksFailed('Error', 'This lecture could not be played.');

/**
 * A lecture the device does not hold, while it is offline: a tab stores a lecture only once it
 * has played (or when the listener keeps them all), so "Is the device online?" would miss the point.
 */
export const notOnDeviceFailure = TracksFailed('Not on this device', 'This lecture is not on this device yet. Connect to the internet to play it.');

/** What the error panel says for each cause the player can name. */
const problemTexts: Record<LectureProblem, TracksFailed> = {
  offline: notOnDeviceFailure,
  unreachable: networkFailure,
  missing: TracksFailed('Lecture not found', 'This lecture could not be played: its file is missing on the server.'),
  undecodable: TracksFailed(
    'Lecture cannot be played',
    'This lecture could not be played: its file is damaged, or in a form this device cannot play.',
  ),
  unknown: lectureFailure,
};

/**
 * The title and message the error panel shows for a lecture the player could not load or play.
 * A lecture not stored on a device that is offline says so; the network's texts ("Is the device
 * online?") are for a server out of reach or a connection that broke off or stalled; the track loader's general text stays for a
 * track list that could not be read.
 */
export function playbackFailureTexts(error: unknown): TracksFailed {
  if (error instanceof LectureFileError) return problemTexts[error.problem];
  const lostConnection = error instanceof MediaLoadError && error.code === MEDIA_ERR_NETWORK;
  return isNetworkError(error) || lostConnection ? networkFailure : lectureFailure;
}
