/**
 * Saves a lecture's audio as a file on the device, where the listener can pick it in the phone's
 * sound settings: what the set-as menu does where the platform cannot set a system sound itself.
 * Each operation rejects when the audio cannot be fetched or saved.
 */
export interface SoundFileSaver {
  /** Saves the app asset with this key (resolved against the app's address) as `fileName`. */
  saveFromAsset(assetKey: string, fileName: string): Promise<void>;
  /** Saves the audio at this URL as `fileName`. */
  saveFromNetwork(url: string, fileName: string): Promise<void>;
}

export interface BrowserSoundFileOptions {
  readonly fetch?: (url: string) => Promise<Response>;
  /** The address asset keys are resolved against. Default: document.baseURI. */
  readonly baseURI?: () => string;
  /** Hands the bytes to the browser as a download named `fileName`. */
  readonly download?: (file: Blob, fileName: string) => void;
}

/** A download through a link of the page's own: the browser keeps the file under that name. */
function linkDownload(file: Blob, fileName: string): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is over; give it a moment to be safe.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/**
 * The browser's saver: fetches the whole file (offline, the service worker answers with the
 * stored copy of a lecture) and hands it to the browser as a download.
 */
export function browserSoundFiles(options: BrowserSoundFileOptions = {}): SoundFileSaver {
  const fetchFile = options.fetch ?? ((url: string) => fetch(url));
  const base = options.baseURI ?? (() => document.baseURI);
  const download = options.download ?? linkDownload;
  const save = async (url: string, fileName: string) => {
    const response = await fetchFile(url);
    if (!response.ok) throw new Error(`The audio file could not be fetched: HTTP ${response.status} for ${url}`);
    download(await response.blob(), fileName);
  };
  return {
    saveFromAsset: (assetKey, fileName) => save(new URL(assetKey, base()).href, fileName),
    saveFromNetwork: save,
  };
}
