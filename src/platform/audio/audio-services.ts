import type { AudioCache } from './audio-cache';
import type { LectureFiles } from './lecture-files';
import type { PlaybackComponent } from './playback-component';

/** Everything about the lectures' audio, delivered together by `Platform.loadAudio`. */
export interface AudioServices {
  /** Audio players, their playlists, the media notification. */
  readonly playback: PlaybackComponent;
  /** Stored copies of lectures, the same store the audio plays from. */
  readonly lectureStore: AudioCache;
  /** The build's lecture files and their revisions. */
  readonly lectureFiles: LectureFiles;
}
