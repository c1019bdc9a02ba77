import type { AudioServices } from './audio-services';
import { cacheStorageAudioCache } from './audio-cache';
import { HtmlAudioPlayback } from './html-audio-playback';
import { browserLectureFiles } from './lecture-files';

export interface BrowserAudioOptions {
  /** Milliseconds a lecture may load without receiving data before it fails. */
  readonly loadTimeoutMs?: number;
}

/** The browser's audio: HTML audio elements and the Media Session, playing from Cache Storage copies. */
export function browserAudio(options: BrowserAudioOptions = {}): AudioServices {
  const lectureFiles = browserLectureFiles();
  const lectureStore = cacheStorageAudioCache({ files: lectureFiles, stallTimeoutMs: options.loadTimeoutMs });
  return {
    playback: new HtmlAudioPlayback({ loadTimeout: options.loadTimeoutMs, cache: lectureStore }),
    lectureStore,
    lectureFiles,
  };
}
