import { MediaLoadError } from '../../platform/audio/media-element';
import { genericFailure, isNetworkError, networkFailure, type TracksFailed } from './track-loader';

// The media element's code for a download that broke off (MEDIA_ERR_NETWORK).
const MEDIA_ERR_NETWORK = 2;

/**
 * The title and message the error panel shows for a lecture the player could not load or play:
 * a time-out or a lost connection is a network error, anything else (a missing or broken file)
 * the general one.
 */
export function playbackFailureTexts(error: unknown): TracksFailed {
  const lostConnection = error instanceof MediaLoadError && error.code === MEDIA_ERR_NETWORK;
  return isNetworkError(error) || lostConnection ? networkFailure : genericFailure;
}
