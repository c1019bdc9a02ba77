/*
 * Runs the browser saver with its fetch, page address and download replaced by recorders, so no
 * network or DOM is needed. Each case builds a rig, saves through it, then compares the addresses
 * fetched and the files handed over. The cases cover an asset key, a full URL and an error status.
 */
import { describe, expect, it } from 'vitest';
import { browserSoundFiles } from './sound-file-saver';

function rig(status = 200) {
  const fetched: string[] = [];
  const downloads: { name: string; text: Promise<string> }[] = [];
  const saver = browserSoundFiles({
    fetch: async (url) => (fetched.push(url), new Response(status === 200 ? 'ID3 audio bytes' : 'missing', { status })),
    // Resolving a relative key drops the fragment and keeps the path up to its last slash, so
    // `downloaded_assets/a/file_1.mp3` lands under `/lectures/`, whatever route the hash names.
    baseURI: () => 'https://app.example/lectures/#/audioplayer_1',
    download: (file, name) => void downloads.push({ name, text: file.text() }),
  });
  return { saver, fetched, downloads };
}

describe('browserSoundFiles', () => {
  it("fetches an asset from the app's address and hands the whole file to the browser under the name", async () => {
    const { saver, fetched, downloads } = rig();
    await saver.saveFromAsset('downloaded_assets/a/file_1.mp3', '04.mp3');
    expect(fetched).toEqual(['https://app.example/lectures/downloaded_assets/a/file_1.mp3']);
    expect(downloads.map((d) => d.name)).toEqual(['04.mp3']);
    expect(await downloads[0]!.text).toBe('ID3 audio bytes');
  });

  it('fetches a network lecture at its URL', async () => {
    const { saver, fetched } = rig();
    await saver.saveFromNetwork('https://media.example/x.mp3', 'x.mp3');
    expect(fetched).toEqual(['https://media.example/x.mp3']);
  });

  it('rejects on an error answer, and saves nothing', async () => {
    const { saver, downloads } = rig(404);
    await expect(saver.saveFromAsset('downloaded_assets/gone.mp3', 'gone.mp3')).rejects.toThrow('HTTP 404');
    expect(downloads).toEqual([]);
  });
});
