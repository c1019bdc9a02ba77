import type { SoundFileSaver } from './sound-file-saver';

/** A saver for tests: records what it was asked to save, and answers with `answer` (a rejection fails the save). */
export function fakeSoundFiles(answer: () => Promise<void> = async () => {}) {
  const saved: { readonly source: string; readonly fileName: string; readonly from: 'asset' | 'network' }[] = [];
  return {
    saved,
    saveFromAsset: (source: string, fileName: string) => (saved.push({ source, fileName, from: 'asset' }), answer()),
    saveFromNetwork: (source: string, fileName: string) => (saved.push({ source, fileName, from: 'network' }), answer()),
  } satisfies SoundFileSaver & { saved: unknown };
}
