// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { deploymentDefaults } from '../src/project/deployment';
import { MAX_PICTURE_BYTES, readProjectDocument } from './project-document';

/**
 * Exercises readProjectDocument on real files: variants of the fixture document are written to a
 * temporary folder and read back, and the result or the refusal's message is compared. Faults of
 * syntax are made in the raw text, since a parsed object cannot hold them; wrong values are set on
 * the parsed object. Assets are looked up in the repository's public folder, except in the size
 * test, which fills a copy of its own. All tests share the one temporary folder, removed after the
 * last of them.
 */
const publicDir = fileURLToPath(new URL('../public', import.meta.url));
const fixtureText = readFileSync(new URL('../src/config/fixtures/fixture-project.json', import.meta.url), 'utf8');
/** The line of the fixture's text that names the app's version. */
const versionLine = fixtureText.split('\n').findIndex((line) => line.includes('"appVersion"')) + 1;
const folder = mkdtempSync(join(tmpdir(), 'project-document-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the documents, so that no test overwrites another's file and the path in a message
 * belongs to one case.
 */
let count = 0;
/** The text written as a project document of its own; its path. */
function documentFile(text: string): string {
  const file = join(folder, `project-${++count}.json`);
  writeFileSync(file, text);
  return file;
}

/** The fixture document with one change made to it, as text. */
function edited(change: (doc: any) => void): string {
  // Parsed afresh on each call, so a change made for one case cannot reach the next.
  const doc = JSON.parse(fixtureText);
  change(doc);
  return JSON.stringify(doc, null, 2);
}

/**
 * Gives the message a text is refused with, and the file it was written to, so a case can check
 * that the message starts with that path.
 */
const refusal = (text: string, settings = deploymentDefaults) => {
  const file = documentFile(text);
  try {
    readProjectDocument(file, publicDir, settings);
  } catch (error) {
    return { file, message: (error as Error).message };
  }
  // Stands outside the try: thrown inside, it would be caught and returned as though it were the
  // refusal.
  throw new Error('accepted');
};

describe('readProjectDocument', () => {
  it('reads a sound document, its placeholders filled in after parsing, so a value holding quotes stays one text', () => {
    // The quotes and the backslash would break the JSON, or change its meaning, if the value were
    // put into the text before parsing.
    const url = 'https://publisher.example/say "hi" \\ there';
    const { written, filled } = readProjectDocument(documentFile(fixtureText), publicDir, { ...deploymentDefaults, developerPageUrl: url });
    expect((written as any).routes[4].settings.developerPageUrl).toBe('${developerPageUrl}');
    expect((filled as any).routes[4].settings.developerPageUrl).toBe(url);
  });

  // The first two rows count positions in the fixture's text. Without its comma, the version line
  // is faulted at the next token: one line down, column 3, after two spaces of indent. In the
  // second row the first key starts at column 3, its 22 characters end at column 24, and after a
  // space the repeated key starts at 26. The last row names something that exists but is a folder,
  // which is reported like an absent file.
  it.each([
    ['a syntax error, with line and column', fixtureText.replace('"appVersion": "2.3.4",', '"appVersion": "2.3.4"'), new RegExp(`:${versionLine + 1}:3: expected "," or "}", got "\\\\""$`)],
    ['a key written twice, with its path', fixtureText.replace('"appVersion": "2.3.4",', '"appVersion": "2.3.4", "appVersion": "2.3.5",'), new RegExp(`:${versionLine}:26: appVersion: the key "appVersion" is written twice in one object \\(first at line ${versionLine}, column 3\\)$`)],
    ['a field the checker refuses, with its path', edited((d) => (d.title = 42)), /\.json: title: expected text, got 42$/],
    ['a placeholder no setting has', edited((d) => (d.title = '${nothing}')), /: title: unknown setting "\$\{nothing\}"$/],
    ['a track file that is not there', edited((d) => (d.routes[3].settings.tracks[0].path = 'downloaded_assets/missing.mp3')), /: routes\[3\]\.settings\.tracks\[0\]\.path: no file "downloaded_assets\/missing\.mp3" in the project folder /],
    ['a tile picture outside the folder', edited((d) => (d.routes[1].sections['/dashboard_1700000000_0a0a0a0a0a'].image = '../package.json')), /: routes\[1\]\.sections\["\/dashboard_1700000000_0a0a0a0a0a"\]\.image: "\.\.\/package\.json" is outside the project folder /],
    ['a folder named as a background picture', edited((d) => (d.routes[0].settings.backgroundImage.image.path = 'downloaded_assets')), /: routes\[0\]\.settings\.backgroundImage\.image\.path: no file "downloaded_assets"/],
  ])('refuses %s, naming the file', (_, text, message) => {
    const { file, message: got } = refusal(text);
    // The patterns in the table are not anchored at their start, so the leading path is checked
    // here.
    expect(got.startsWith(file)).toBe(true);
    expect(got).toMatch(message);
  });

  it('refuses a picture too large to keep for offline use, naming the field; a lecture may be of any size', () => {
    const project = join(folder, 'large');
    // The oversized files go into a copy, which leaves the real public folder untouched.
    cpSync(publicDir, project, { recursive: true });
    const tile = 'downloaded_assets/large.jpg';
    const lecture = 'downloaded_assets/large.mp3';
    for (const name of [tile, lecture]) {
      writeFileSync(join(project, name), '');
      // Stretches the empty file to one byte over the limit without composing any content. Picture
      // and lecture get the same size, so only their kind can decide the outcome.
      truncateSync(join(project, name), MAX_PICTURE_BYTES + 1);
    }
    const file = documentFile(edited((d) => (d.routes[3].settings.tracks[0].path = lecture)));
    expect(() => readProjectDocument(file, project, deploymentDefaults)).not.toThrow();
    const refused = documentFile(edited((d) => (d.routes[1].sections['/dashboard_1700000000_0a0a0a0a0a'].image = tile)));
    // Both figures read 2.0 MB because 2,097,153 bytes is rounded to one decimal, while the limit
    // of 2,097,152 is compared in bytes.
    expect(() => readProjectDocument(refused, project, deploymentDefaults)).toThrow(
      `${refused}: routes[1].sections["/dashboard_1700000000_0a0a0a0a0a"].image: expected a picture of at most 2.0 MB (every picture is kept for offline use), got "${tile}" of 2.0 MB`,
    );
  });

  it('says which file cannot be read', () => {
    expect(() => readProjectDocument(join(folder, 'none.json'), publicDir, deploymentDefaults)).toThrow(`${join(folder, 'none.json')}: the project document cannot be read (ENOENT)`);
  });
});
