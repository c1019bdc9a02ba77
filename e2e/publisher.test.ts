/*
 * Takes a project from tagged MP3 files to a running app: the setup writes the files, runs the
 * generator on them, builds the resulting folder and serves the build. The first test then uses
 * the app in a browser, and the second reads the built files from disk. Both rely on the output
 * folder that the setup stores once. The table of lectures is the input and also the expected
 * result, so a change there changes what the tests look for.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, expectInteractive, test, topPage } from './support/fixtures';
import { buildVariant } from './support/builds';
import { startStaticServer, type StaticServer } from './support/static-server';
import { makeTaggedLectures, type TaggedLecture } from './support/tagged-lectures';
import { expectPlayingPast, expectReady, play } from './player-steps';
import { openDrawer } from './support/shell';

// A publisher's whole path: a folder of tagged MP3 files, the generator, a build of that project
// folder, the app served and used.
// One worker runs the file: the tests share one build.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

/**
 * Resolved from this file's place, one folder up, so the working directory of the run does not
 * matter.
 */
const at = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const mp3Folder = at('dist-publisher-mp3/');
/**
 * The slash at the end is needed: later paths such as the one to project.json are made by putting
 * the name straight after it.
 */
const projectFolder = at('dist-publisher-project/');
const assets = 'public/downloaded_assets';

// File names in another order than the tracks: the dashboard follows the tracks.
const lectures: TaggedLecture[] = [
  {
    file: 'c-welcome.mp3', track: 1, title: 'Welcome to the Evening', artist: 'Dr. Ada Lindqvist', album: 'Evening Talks',
    speech: 'Welcome to the evening talks. Tonight we begin with a short lecture.',
    cover: { file: at(`${assets}/audioplayer_1613494604_a0aeb7f42e/file_1620492992169.jpg`), mime: 'image/jpeg' },
  },
  {
    file: 'a-stars.mp3', track: 2, title: 'On "Stars" & Maps', artist: 'Dr. Ada Lindqvist', album: 'Evening Talks',
    speech: 'The second lecture is about stars and the maps we draw of them.',
    cover: { file: at(`${assets}/audioplayer_1613494604_a0aeb7f42e/file_1620492971619.gif`), mime: 'image/gif' },
  },
  {
    // A title far longer than a tile is wide.
    file: 'b-farewell.mp3', track: 3, title: 'Farewell: a last word on all this series has tried to say, Dankeschönundaufwiedersehenmeinefreunde', artist: 'Guest Speaker', album: 'Evening Talks',
    speech: 'This is the last lecture of the series. Thank you for listening.',
    cover: { file: at(`${assets}/file_1620490688379.png`), mime: 'image/png' },
  },
];

let host: StaticServer;
let out: string;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  makeTaggedLectures(mp3Folder, lectures);
  // Removes what an earlier run left, so that old output cannot pass for the generator's. With
  // force, a folder that does not exist is no error.
  rmSync(projectFolder, { recursive: true, force: true });
  // The arguments go to the process as a list without a shell, so the spaces in the title and the
  // # of the colour need no quoting. An exit code other than 0 throws here, and the tests do not
  // run on a half-made project.
  execFileSync('node', [at('scripts/new-project.mjs'), '--from', mp3Folder, '--out', projectFolder, '--title', 'My Lecture App', '--primary', '#5A2D82'], { stdio: 'pipe' });
  // Has to follow the generator, whose folder it builds, and come before the server, which serves
  // the path it returns.
  out = await buildVariant({ outDir: 'dist-publisher', projectDir: projectFolder });
  host = await startStaticServer(out);
});
// The host is still undefined when the setup failed before the server started, hence the optional
// call.
test.afterAll(async () => host?.close());

test('a folder of tagged MP3 files becomes an app: each lecture opens from the dashboard with its title, plays and shows its cover', async ({ page }) => {
  await page.goto(host.url);
  await expectInteractive(page);
  await expect(page).toHaveTitle('My Lecture App');
  const tiles = topPage(page).locator('[data-tile] button');
  await expect(tiles).toHaveCount(3);
  // Compares names and order. The table is in track order; sorted by file name, a-stars would come
  // first and c-welcome last, and this would fail.
  expect(await tiles.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(lectures.map((l) => l.title));

  for (const lecture of lectures) {
    // Each round starts from a fresh load of the dashboard, so nothing of the lecture played
    // before is left on the page.
    await page.goto(host.url);
    await expectInteractive(page);
    // The tile shows the cover.
    const tile = topPage(page).getByRole('button', { name: lecture.title, exact: true });
    // The expression is false until loading has ended, then the picture's own width. A broken
    // picture also counts as complete, but its width is 0, so it fails too.
    await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Its title band stays inside the card, however long the title.
    const [card, band] = await Promise.all([tile.boundingBox(), tile.locator('.tile-band').boundingBox()]);
    // The band may start no higher than a third of the way down: on a card at 90 and 150 high, at
    // 140 or below. The title is passed along to name the lecture in a failure.
    expect(band!.y, lecture.title).toBeGreaterThanOrEqual(card!.y + card!.height / 3);
    await tile.click();

    const titleBlock = topPage(page).getByTestId('title-block');
    await expect(titleBlock).toContainText(lecture.title);
    await expect(titleBlock).toContainText(lecture.artist);
    await expectReady(page);
    await play(page);
    await expectPlayingPast(page, 1);
    const cover = topPage(page).locator('[data-testid="artwork-picture"] img');
    await expect(cover).toBeVisible();
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  // The drawer lists every lecture within its width, however long a word of its title.
  await page.goto(host.url);
  await expectInteractive(page);
  const panel = await openDrawer(page);
  // Used below as the right limit for the rows, which holds for a panel starting at the page's
  // left edge. One pixel more is allowed there for fractions.
  const width = (await panel.boundingBox())!.width;
  const rows = panel.locator('[data-slot="drawer-items"] li span');
  await expect(rows.filter({ hasText: lectures[2]!.title })).toHaveCount(1);
  for (const right of await rows.evaluateAll((spans) => spans.map((s) => s.getBoundingClientRect().right))) expect(right).toBeLessThanOrEqual(width + 1);

  // The generator copied each cover as it was into the project folder.
  const document = JSON.parse(readFileSync(`${projectFolder}project.json`, 'utf8')) as { routes: { kind: string; sections: Record<string, { image: string }> }[] };
  const pictures = document.routes.filter((r) => r.kind === 'audioPlayer').map((r) => Object.values(r.sections)[0]!.image);
  // The image paths are relative to the project folder. Whole file contents are compared, in
  // lecture order, so a re-encoded or swapped cover fails.
  expect(pictures.map((p) => readFileSync(`${projectFolder}${p}`))).toEqual(lectures.map((l) => readFileSync(l.cover.file)));
});

test('the project folder builds as this project does: the dashboard built ahead into the page, the lecture list, the icons, the host headers', () => {
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  // Counted in the HTML text itself with no browser involved, so the tiles must be there before
  // any script runs.
  expect(page.match(/data-tile/g)).toHaveLength(3);
  expect(page).toContain('Welcome to the Evening');
  expect(page).toContain('<title>My Lecture App</title>');
  const { files } = JSON.parse(readFileSync(join(out, 'lecture-files.json'), 'utf8')) as { files: { path: string }[] };
  expect(files.map((f) => f.path)).toEqual([expect.stringMatching(/\.mp3$/), expect.stringMatching(/\.mp3$/), expect.stringMatching(/\.mp3$/)]);
  expect(readFileSync(join(out, '_headers'), 'utf8')).toContain("frame-ancestors 'none'");
  expect(existsSync(join(out, 'icons/icon-192.png'))).toBe(true);
  // The document travels in the page, checked; the file itself is not handed out.
  expect(existsSync(join(out, 'project.json'))).toBe(false);
});
