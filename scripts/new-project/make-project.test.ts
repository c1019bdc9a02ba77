// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../../src/config/loader';
import type { AudioPlayerSettings, DashboardSettings, ScreenTileSettings } from '../../src/config/types';
import { apicBody, concat, fakeImage, frame, id3v2Tag, mpegFrames, textBody } from '../../src/platform/id3/id3-test-bytes';
import { deploymentDefaults } from '../../src/project/deployment';
import { screenLabel } from '../../src/shell/navigation/screen-label';
import { DEFAULT_CHOICES, MAX_TILE_COVER_BYTES } from './document';
import { makeProject } from './make-project';

/**
 * Inputs and output both lie under this folder, which is new for each test. Listing its top level
 * therefore shows whatever a run left behind, and removing it clears everything up.
 */
let work: string;
beforeEach(() => void (work = mkdtempSync(join(tmpdir(), 'new-project-'))));
afterEach(() => rmSync(work, { recursive: true, force: true }));

/**
 * A field left out gives no frame at all, while a blank string gives a frame with blank text.
 * Tests rely on that difference, since both must end up as "no title" by different ways.
 */
interface Tags {
  title?: string;
  artist?: string;
  album?: string;
  track?: string;
  cover?: Uint8Array;
}

/** A tiny MP3 file: an ID3v2.3 tag with the given texts and picture, then a few audio frames. */
function mp3(tags: Tags): Uint8Array {
  // The spreads keep absent fields out of the list, so `mp3({})` leaves it empty.
  const frames = [
    ...(tags.title === undefined ? [] : [frame('TIT2', textBody(tags.title))]),
    ...(tags.artist === undefined ? [] : [frame('TPE1', textBody(tags.artist))]),
    ...(tags.album === undefined ? [] : [frame('TALB', textBody(tags.album))]),
    ...(tags.track === undefined ? [] : [frame('TRCK', textBody(tags.track))]),
    ...(tags.cover === undefined ? [] : [frame('APIC', apicBody(tags.cover, 'image/png'))]),
  ];
  // With no frames there is no ID3v2 tag either, not an empty one: the file starts straight with
  // audio, which takes the reader down its path for a tag length of 0. The audio is needed even
  // where a test looks at texts alone, because a file without a valid run of frames is refused.
  return concat(frames.length === 0 ? [] : id3v2Tag(frames, { padding: 16 }), mpegFrames(3));
}

/**
 * The default name matters to the refusal tests: they match it in a message and leave it out when
 * they list what a run wrote. A caller that needs the name to show up as a title passes its own.
 */
function folderOf(files: Record<string, Uint8Array | string>, name = 'Talks folder'): string {
  const folder = join(work, name);
  mkdirSync(folder, { recursive: true });
  for (const [file, bytes] of Object.entries(files)) writeFileSync(join(folder, file), bytes);
  return folder;
}

/**
 * Given choices override the defaults one by one. The clock is fixed so that names made from it
 * can be matched: 1_700_000_000_000 ms shows up as 1700000000, in seconds, in the asset folder's
 * name.
 */
const make = (from: string, out = join(work, 'project'), choices = {}) =>
  makeProject({ from, out, choices: { ...DEFAULT_CHOICES, ...choices }, repository: '/repo', builderVersion: '1.0.0', now: 1_700_000_000_000 });

/**
 * The raw JSON, before the loader has filled in or checked anything; tests pass it to
 * `loadAppConfig` to see what the app would get.
 */
const documentOf = (out: string) => JSON.parse(readFileSync(join(out, 'project.json'), 'utf8'));

describe('makeProject', () => {
  it('makes a dashboard of the lectures in track order, then file name order, each with its player, and an About screen in the drawer', async () => {
    const cover = fakeImage(64, 1);
    // The files are written out of order on purpose of the sort: "b" carries track 2 and comes
    // before "a" with track 1. The upper-case `.MP3` must be picked up as well, and `notes.txt`
    // must be passed over, which leaves four lectures out of five files.
    const from = folderOf({
      'b.mp3': mp3({ title: 'Second', artist: 'Dr. Ada', album: 'Evening Talks', track: '2/3', cover }),
      'a.mp3': mp3({ title: 'First', artist: 'Dr. Ada', album: 'Evening Talks', track: '1' }),
      'lecture 10.mp3': mp3({}),
      'lecture 9.MP3': mp3({ title: 'Untracked' }),
      'notes.txt': 'not a lecture',
    });
    const out = join(work, 'project');
    expect(await make(from, out)).toMatchObject({ lectures: 4 });

    const doc = documentOf(out);
    // Named from where the document lies, so an editor finds it.
    expect(doc.$schema).toMatch(/^(\.\.\/)+repo\/schema\/project\.schema\.json$/);
    // A third-party validator holds it to the published schema, as an editor would.
    const validate = new Ajv2020({ strict: true, allErrors: true }).compile(JSON.parse(readFileSync(new URL('../../schema/project.schema.json', import.meta.url), 'utf8')));
    // Comparing the error list instead of the boolean makes a failure print which schema rules
    // were broken.
    expect(validate(doc) ? [] : validate.errors).toEqual([]);
    const config = loadAppConfig(doc, deploymentDefaults);
    const dashboard = config.routes[0]!.settings as DashboardSettings;
    // Two of the four lectures name an album, and the two without one don't stop it from becoming
    // the title. With no title among the choices, the app takes the same name.
    expect(dashboard.title).toBe('Evening Talks');
    expect(config.title).toBe('Evening Talks');
    const players = config.routes.filter((r) => r.kind === 'audioPlayer');
    const titles = players.map((p) => (p.settings as AudioPlayerSettings).trackList.tracks[0]!.metadata);
    // Track 1, track 2, then the untracked files by name ("9" before "10").
    expect(titles.map((m) => [m.title, m.artist])).toEqual([['First', 'Dr. Ada'], ['Second', 'Dr. Ada'], ['Untracked', undefined], ['lecture 10', undefined]]);
    // The dashboard's tiles, in that order, are named after their lectures.
    const tiles = dashboard.sectionRefs.map((ref) => config.routes.find((r) => r.settings.route === ref.route)!.sections.get(ref.key) as ScreenTileSettings);
    expect(tiles.map((t) => screenLabel(t.target))).toEqual(['First', 'Second', 'Untracked', 'lecture 10']);
    // The cover is the tile's picture; a lecture without one gets a picture of its title.
    expect(readFileSync(join(out, tiles[1]!.image))).toEqual(Buffer.from(cover));
    expect(tiles[0]!.image).toMatch(/\.svg$/);
    expect(readFileSync(join(out, tiles[0]!.image), 'utf8')).toContain('>First</text>');
    // Each player plays a copy of its file, inside the project folder.
    const track = (players[1]!.settings as AudioPlayerSettings).trackList.tracks[0]!;
    // The digits after `audioplayer_` are the fixed clock of `make` in seconds. The rest is
    // matched by its shape alone.
    expect(track.path).toMatch(/^downloaded_assets\/audioplayer_1700000000_[0-9a-f]{10}\/file_\d{13}\.mp3$/);
    // The second player is track 2, which came from `b.mp3`. The copy is byte for byte, so tag and
    // cover stay in it.
    expect(readFileSync(join(out, track.path))).toEqual(readFileSync(join(from, 'b.mp3')));
    // The drawer lists the dashboard and every lecture; the About screen is there too.
    expect(config.drawer.items.flatMap((item) => (item.type === 'screen' ? [item.settings.title] : []))).toEqual(['Evening Talks', 'First', 'Second', 'Untracked', 'lecture 10']);
    expect(config.routes.at(-1)!.settings).toMatchObject({ kind: 'about', route: '/about', developerName: 'Dr. Ada' });
    // The headers are drawn in the app's colours, whatever the covers are.
    expect(config.drawer.headerImage).toMatch(/\.svg$/);
    // This run chooses no colours, so the value here is the one an unconfigured project gets.
    expect(readFileSync(join(out, config.drawer.headerImage!), 'utf8')).toContain('stop-color="#206150"');
    // Dashboard and drawer share one header file, so the path must be the same in both.
    expect(dashboard.headerBackground?.image).toEqual({ source: 'asset', path: config.drawer.headerImage });
  });

  it('writes a tag text with line breaks, tabs or control characters as one line; one of spaces only counts as none', async () => {
    const out = join(work, 'project');
    // Each run of whitespace and control characters becomes one space, then the ends are trimmed.
    // The title shrinks to an empty text, is dropped, and the file name "blank" takes its place.
    // In the artist, `\r\n` is one run and the bell with the space after it another, giving "Dr.
    // Ada Lind".
    await make(folderOf({ 'blank.mp3': mp3({ title: ' \t ', artist: 'Dr.\r\nAda\u0007 Lind' }) }), out);
    const config = loadAppConfig(documentOf(out), deploymentDefaults);
    const player = config.routes.find((r) => r.kind === 'audioPlayer')!.settings as AudioPlayerSettings;
    expect(player.trackList.tracks[0]!.metadata).toMatchObject({ title: 'blank', artist: 'Dr. Ada Lind' });
  });

  it("takes the app's title, version and colours from the choices; without an album the dashboard is named after the folder", async () => {
    const out = join(work, 'project');
    // One colour has a leading "#" and the other has none; both forms are accepted.
    await make(folderOf({ 'a.mp3': mp3({ title: 'Only' }) }, 'Sunday Sermons'), out, {
      title: 'My "Lecture" App',
      appVersion: '2.0.1',
      primary: '#123456',
      background: 'FAFAFA',
    });
    const config = loadAppConfig(documentOf(out), deploymentDefaults);
    expect(config.title).toBe('My "Lecture" App');
    expect(config.appVersion).toBe('2.0.1');
    // The chosen title renames the app alone; the dashboard still takes its name from the
    // lectures' album or, as here, from the folder.
    expect(config.routes[0]!.settings.title).toBe('Sunday Sermons');
    // The loader's colours are ARGB numbers, so a six-digit choice comes out with an opaque `ff`
    // in front.
    expect(config.theme.colorScheme.primary).toBe(0xff123456);
    expect(config.theme.colorScheme.background).toBe(0xfffafafa);
  });

  it('keeps a "${" of the tags as text, while the deployment settings are still filled in', async () => {
    const out = join(work, 'project');
    // Each text holds something the loader could take for a placeholder, and the artist consists
    // of nothing else. Unless they are protected in the document, loading would replace them or
    // fail.
    await make(folderOf({ 'a.mp3': mp3({ title: 'Template ${name} literals', artist: '${crashDsn}', album: 'Costs ${x}' }) }), out);
    const config = loadAppConfig(documentOf(out), deploymentDefaults);
    expect(config.title).toBe('Costs ${x}');
    const player = config.routes.find((r) => r.kind === 'audioPlayer')!.settings as AudioPlayerSettings;
    expect(player.trackList.tracks[0]!.metadata).toMatchObject({ title: 'Template ${name} literals', artist: '${crashDsn}' });
    // Both sides in one screen: the name from a tag keeps its `${`, while the page address beside
    // it is filled in from the deployment.
    expect(config.routes.at(-1)!.settings).toMatchObject({ developerName: '${crashDsn}', developerPageUrl: deploymentDefaults.developerPageUrl });
    expect(config.adSettings.appId).toBe(deploymentDefaults.adAppId);
  });

  it("gives a lecture whose cover is too large to keep offline a picture of its title, and says so", async () => {
    const out = join(work, 'project');
    // One above the limit is the smallest size to be turned down, which is why both figures in the
    // note round to 1.0 MB. The list must hold exactly one note, so the small cover has to pass
    // silently.
    const made = await make(folderOf({ 'huge.mp3': mp3({ title: 'Huge', cover: fakeImage(MAX_TILE_COVER_BYTES + 1) }), 'small.mp3': mp3({ title: 'Small', cover: fakeImage(64) }) }), out);
    expect(made.notes).toEqual([expect.stringMatching(/huge\.mp3: its cover \(1\.0 MB\) is larger than the 1\.0 MB a tile takes; its tile shows a picture of its title/)]);
    const config = loadAppConfig(documentOf(out), deploymentDefaults);
    const tiles = (config.routes[0]!.settings as DashboardSettings).sectionRefs.map((ref) => config.routes.find((r) => r.settings.route === ref.route)!.sections.get(ref.key) as ScreenTileSettings);
    // Neither file has a track number, so they are in file name order: "huge" is tile 0 and
    // "small" tile 1.
    expect(readFileSync(join(out, tiles[0]!.image), 'utf8')).toContain('>Huge</text>');
    expect(tiles[1]!.image).toMatch(/\.png$/);
  });

  // The folders are given as functions because this table is built while tests are collected,
  // before `beforeEach` has set `work`. Where a bad `b.mp3` sits beside a good `a.mp3`, the
  // refusal must hold even after a lecture was read successfully.
  it.each([
    ['a folder with no MP3', () => folderOf({ 'notes.txt': 'x' }), /Talks folder: has no MP3 file/],
    ['a folder that is not there', () => join(work, 'nowhere'), /nowhere: the folder of MP3 files cannot be read \(ENOENT\)/],
    ['a file instead of a folder', () => join(folderOf({ 'a.mp3': mp3({ title: 'A' }) }), 'a.mp3'), /a\.mp3: is a file; --from names the folder that holds the MP3 files/],
    ['a file that is no MP3', () => folderOf({ 'a.mp3': mp3({ title: 'A' }), 'b.mp3': 'just text, no audio' }), /b\.mp3: is not an MP3 file/],
    ['an empty file', () => folderOf({ 'a.mp3': mp3({ title: 'A' }), 'b.mp3': '' }), /b\.mp3: is empty \(0 bytes\), not an MP3 file/],
    [
      'a file that cannot be read',
      () => {
        const folder = folderOf({ 'a.mp3': mp3({ title: 'A' }) });
        // A link to a missing target is listed as a directory entry and is no directory, so it
        // passes the name filter; opening it then fails with ENOENT.
        symlinkSync(join(work, 'gone'), join(folder, 'b.mp3'));
        return folder;
      },
      /b\.mp3: cannot be read \(ENOENT\)/,
    ],
  ])('refuses %s with a clear message and writes nothing', async (_, from, message) => {
    // Taken before `from()` creates the input folder, which is why that folder is filtered out
    // below. The output path is two levels deep, so a parent `out` created too early would be
    // noticed as well.
    const before = readdirSync(work);
    await expect(make(from(), join(work, 'out', 'project'))).rejects.toThrow(message);
    expect(readdirSync(work).filter((name) => !before.includes(name) && name !== 'Talks folder')).toEqual([]);
  });

  it('refuses an output folder that is not empty and leaves it as it was; an empty one is used', async () => {
    const from = folderOf({ 'a.mp3': mp3({ title: 'A' }) });
    const out = join(work, 'project');
    mkdirSync(out);
    writeFileSync(join(out, 'keep.txt'), 'mine');
    await expect(make(from, out)).rejects.toThrow(`${out}: exists and is not empty`);
    expect(readdirSync(out)).toEqual(['keep.txt']);
    // Nothing may be left beside the output folder either. The plain sort puts the capital "T"
    // before the lower-case "p".
    expect(readdirSync(work).sort()).toEqual(['Talks folder', 'project']);

    // The folder itself stays, now empty, so the same call that was refused must succeed.
    rmSync(join(out, 'keep.txt'));
    await make(from, out);
    expect(existsSync(join(out, 'project.json'))).toBe(true);
  });

  it.each([
    [{ primary: 'green' }, '--primary: expected a colour such as #206150, got "green"'],
    [{ appVersion: ' ' }, '--app-version: expected a version such as 1.0.0, got " "'],
  ])('refuses a choice it cannot use (%o), naming the flag', async (choices, message) => {
    // The folder is valid and the output path is the default one, so the choice is the one thing
    // left to refuse. Choices arrive as object keys, yet the message names the command-line flag:
    // `appVersion` is reported as `--app-version`.
    await expect(make(folderOf({ 'a.mp3': mp3({}) }), undefined, choices)).rejects.toThrow(message);
  });
});
