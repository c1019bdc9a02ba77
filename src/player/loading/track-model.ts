/**
 * The player's view of the track model. The records live in the configuration model (they are
 * built by the loader); the player and its tests import them from here.
 */
export { AudioSourceType, TrackMetadata, settingsEqual } from '../../config/track-model';
export type { Track, TrackList } from '../../config/track-model';
export type { AudioPlayerSettings } from '../../config/types';
