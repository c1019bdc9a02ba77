// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import fixtureDocument from '../src/config/fixtures/fixture-project.json';
import projectDocument from '../src/project/project.json';
import { assetTrackNames, listLectureFiles } from './lecture-files';

// Checks which sound files of a folder count as lectures, first in a throwaway folder with known
// files and then in the repository's own `public` folder. In both, assetTrackNames collects the
// track names a document takes from the app's assets, and listLectureFiles keeps the .mp3 files on
// disk that those names resolve to.
describe('the list of lecture files', () => {
  let folder: string | undefined;
  afterEach(() => {
    // The table cases below set no folder, so there is nothing to remove after them.
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
    folder = undefined;
  });

  it('holds the files the project plays from its assets, however the document writes their names; not other sound files of the folder', async () => {
    folder = mkdtempSync(join(tmpdir(), 'lecture-files-'));
    mkdirSync(join(folder, 'talks'));
    // Each file holds its own name as content, so its size is the length of that name:
    // "talks/one.mp3" gives 13 bytes.
    for (const name of ['talks/one.mp3', 'talks/two.MP3', 'talks/left-over.mp3', 'jingle.mp3']) writeFileSync(join(folder, name), name);
    const document = {
      routes: [
        { kind: 'audioPlayer', settings: { tracks: [{ sourceType: 'assets', path: 'talks/one.mp3' }, { sourceType: 'network', path: 'https://media.example/three.mp3' }] } },
        { kind: 'audioPlayer', settings: { tracks: [{ sourceType: 'assets', path: './talks/two.MP3' }] } },
      ],
    };
    const files = await listLectureFiles(folder, assetTrackNames(document));
    // "./talks/two.MP3" comes back without its "./" because names and files are compared as
    // absolute paths and reported relative to the folder.
    expect(files.map((f) => [f.path, f.size])).toEqual([['talks/one.mp3', 13], ['talks/two.MP3', 13]]);
  });

  it.each([
    ['this project', projectDocument, 8],
    ['the fixture project, whose other lectures come from the network or have no track', fixtureDocument, 1],
  ])('%s: its lectures played from the app', async (_, document, count) => {
    // "public" is relative, so the tests must run from the repository root. A track whose file is
    // absent lowers the count.
    expect(await listLectureFiles('public', assetTrackNames(document))).toHaveLength(count);
  });
});
