/*
 * Holds the committed JSON Schema and the build's own checker to the same verdicts on project
 * documents. The committed text is read once, compared with freshly generated text, then compiled
 * by Ajv into the one `validate` function the later tests share. The project and fixture documents
 * must pass both checkers; then each table row breaks a copy of the project document in one place,
 * and both must refuse it there. Ajv leaves its findings on `validate.errors`, which the next call
 * replaces, so a test reads them before anything validates again.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Ajv2020 } from 'ajv/dist/2020';
import { describe, expect, it } from 'vitest';
import projectDocument from '../project/project.json';
import { deploymentDefaults } from '../project/deployment';
import fixtureDocument from './fixtures/fixture-project.json';
import { ConfigError } from './config-error';
import { checkProject } from './loader';
import { PROJECT_SCHEMA_FILE, projectSchemaText } from './project-schema';

/**
 * Kept as text because the first test compares it character for character. It is read while the
 * module loads, so a missing file stops every test here, not just that one.
 */
const committed = readFileSync(resolve(__dirname, '../..', PROJECT_SCHEMA_FILE), 'utf8');

// Key order, indentation, descriptions and the final newline count too, so rewording a `described`
// text in the schema also fails this until the file is written anew.
it('is the schema file the repository holds (`npm run schema` writes it anew)', () => {
  expect(committed, `${PROJECT_SCHEMA_FILE} is out of date: run npm run schema`).toBe(projectSchemaText());
});

// A third-party validator, in its strict mode, on the published file: what an editor or a CI step elsewhere sees.
const validate = new Ajv2020({ strict: true, allErrors: true }).compile(JSON.parse(committed));

/**
 * The leading slash matters to the expected paths below: a key like this one is written quoted in
 * brackets, while the slashless `CAROUSEL` follows a dot.
 */
const TILE = '/dashboard_1613493872_c51bb1308a';
const CAROUSEL = 'carouselgroup_1613494556_4a5db6c6c4';
const CAROUSEL_TILE = `/${CAROUSEL}`;
const GROUP_TITLE = 'titlecarouselgroup_1613494556_4a5db6c6c4';
/**
 * Valid as it stands, so a row that spreads it and overrides one field breaks only that field.
 */
const link = { type: 'link', icon: { codePoint: 'U+F0AC', fontFamily: 'FontAwesome5_Solid' }, label: 'Site', url: 'https://site.example/' };

/** The JSON Pointer of a field path as the build writes it: `a.b[2]["/c"]` → `/a/b/2/~1c`. */
function pointer(path: string): string {
  // Each match fills just one of the three groups, hence the `??` chain. A quoted key is consumed
  // whole, so dots inside it start no new part, and `JSON.parse` undoes its escapes.
  const parts = [...path.matchAll(/(?:^|\.)([A-Za-z_$][\w$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/g)].map(
    ([, name, index, quoted]) => name ?? index ?? (JSON.parse(quoted!) as string),
  );
  // The tilde has to be escaped first: "/c" becomes "~1c", but in the other order the new tilde
  // would be escaped again, giving "~01c".
  return parts.map((p) => `/${p.replaceAll('~', '~0').replaceAll('/', '~1')}`).join('');
}

/** A copy of the project document with one change made to it. */
function edited(change: (doc: any) => void): unknown {
  // The imported document is one object shared by all the tests; changing it in place would carry
  // one row's damage into the next.
  const doc = structuredClone(projectDocument);
  change(doc);
  return doc;
}

describe.each([
  ['this project', projectDocument],
  ['the fixture project', fixtureDocument],
])('%s', (_, doc) => {
  it('names the schema file, and both the third-party validator and the build accept it', () => {
    // `$schema` is relative to the folder of the document holding it, so that folder is chosen
    // first, by object identity.
    expect(resolve(__dirname, '..', doc === projectDocument ? 'project' : 'config/fixtures', doc.$schema)).toBe(resolve(__dirname, '../..', PROJECT_SCHEMA_FILE));
    const valid = validate(doc);
    // Comparing the error list instead of the boolean makes a failure print what Ajv objected to.
    expect(valid ? [] : validate.errors).toEqual([]);
    expect(() => checkProject(doc, deploymentDefaults)).not.toThrow();
  });
});

describe('a document both the third-party validator and the build refuse', () => {
  // Each row gives a name, a change and the exact path the build must report. Indices are
  // positions in the project document, so reordering its routes, or adding an action to
  // `routes[8]`, means updating them. Values sit just outside one rule: a header height of 20 is
  // under the minimum of 56, and weight 450 is within 100 to 900 but no multiple of 100.
  it.each<[string, (doc: any) => void, string]>([
    ['a title that is a number', (d) => (d.title = 42), 'title'],
    ['a missing field', (d) => delete d.drawer.title, 'drawer.title'],
    ['an unknown field', (d) => (d.drawer.footer = 'x'), 'drawer.footer'],
    ['a colour without alpha', (d) => (d.routes[0].sections[CAROUSEL_TILE].cardColor = '0xFFFFFF'), `routes[0].sections["${CAROUSEL_TILE}"].cardColor`],
    ['a grid of a billion columns', (d) => (d.routes[8].settings.columns = 1e9), 'routes[8].settings.columns'],
    ['a grid of no columns', (d) => (d.routes[8].settings.columns = 0), 'routes[8].settings.columns'],
    ['a carousel divided into a billion cells', (d) => (d.routes[8].sections[CAROUSEL].cellsAcross = 1e9), `routes[8].sections.${CAROUSEL}.cellsAcross`],
    ['a negative carousel width fraction', (d) => (d.routes[8].sections[CAROUSEL].widthFraction = -0.94), `routes[8].sections.${CAROUSEL}.widthFraction`],
    ['a carousel width fraction of 0', (d) => (d.routes[8].sections[CAROUSEL].widthFraction = 0), `routes[8].sections.${CAROUSEL}.widthFraction`],
    ['a negative header height', (d) => (d.routes[8].settings.expandedHeight = -150), 'routes[8].settings.expandedHeight'],
    ['a header lower than its toolbar', (d) => (d.routes[8].settings.expandedHeight = 20), 'routes[8].settings.expandedHeight'],
    ['a font size below a pixel', (d) => (d.routes[8].sections[GROUP_TITLE].textStyle.fontSize = 0.001), `routes[8].sections.${GROUP_TITLE}.textStyle.fontSize`],
    ['a negative font size', (d) => (d.routes[8].sections[GROUP_TITLE].textStyle.fontSize = -30), `routes[8].sections.${GROUP_TITLE}.textStyle.fontSize`],
    ['a negative font size in the text theme', (d) => (d.themes.appTheme.textTheme.sizes.caption = -12), 'themes.appTheme.textTheme.sizes.caption'],
    ['font weight 12345', (d) => (d.routes[8].sections[GROUP_TITLE].textStyle.fontWeight = 12345), `routes[8].sections.${GROUP_TITLE}.textStyle.fontWeight`],
    ['font weight 450', (d) => (d.themes.appTheme.textTheme.fontWeight = 450), 'themes.appTheme.textTheme.fontWeight'],
    ['negative rating days', (d) => (d.rateSettings.daysBeforeReminder = -1), 'rateSettings.daysBeforeReminder'],
    ['an icon opacity above 1', (d) => (d.themes.appTheme.iconTheme.opacity = 2), 'themes.appTheme.iconTheme.opacity'],
    ['a negative tile margin', (d) => (d.routes[3].sections[TILE].margin.left = -4), `routes[3].sections["${TILE}"].margin.left`],
    ['a picture scale of 0', (d) => (d.routes[0].settings.headerBackground.scale = 0), 'routes[0].settings.headerBackground.scale'],
    ['an About route written "about"', (d) => (d.routes[9].settings.route = 'about'), 'routes[9].settings.route'],
    ['a player at the About route', (d) => (d.routes[0].settings.route = '/about'), 'routes[0].settings.route'],
    ['a route without its slash', (d) => (d.routes[0].settings.route = 'audioplayer_1613494604_a0aeb7f42e'), 'routes[0].settings.route'],
    ['navigation "hamburger"', (d) => (d.routes[8].settings.navigation = 'hamburger'), 'routes[8].settings.navigation'],
    ['navigation ""', (d) => (d.routes[8].settings.navigation = ''), 'routes[8].settings.navigation'],
    ['an unknown banner kind', (d) => (d.routes[8].settings.bannerAds = ['adMobVideo']), 'routes[8].settings.bannerAds[0]'],
    ['an unknown interstitial kind', (d) => (d.routes[8].settings.interstitialAds = ['popup']), 'routes[8].settings.interstitialAds[0]'],
    ['an empty track path', (d) => (d.routes[2].settings.tracks[0].path = ''), 'routes[2].settings.tracks[0].path'],
    ['a network lecture without its host', (d) => Object.assign(d.routes[2].settings.tracks[0], { sourceType: 'network', path: 'lectures/a.mp3' }), 'routes[2].settings.tracks[0].path'],
    ['an empty tile picture', (d) => (d.routes[3].sections[TILE].image = ''), `routes[3].sections["${TILE}"].image`],
    ['an empty link URL', (d) => d.routes[8].settings.actions.push({ ...link, url: '' }), 'routes[8].settings.actions[1].url'],
    ['a link without a name', (d) => d.routes[8].settings.actions.push({ ...link, label: '' }), 'routes[8].settings.actions[1].label'],
    ['a link to a script', (d) => d.routes[8].settings.actions.push({ ...link, url: 'javascript:alert(1)' }), 'routes[8].settings.actions[1].url'],
    ['a publisher page without its scheme', (d) => (d.routes[9].settings.developerPageUrl = 'builder.example/hub/'), 'routes[9].settings.developerPageUrl'],
    ['an empty header button URL', (d) => (d.routes[8].settings.headerWidgets.children[1].url = ''), 'routes[8].settings.headerWidgets.children[1].url'],
    ['an unknown action', (d) => d.routes[8].settings.actions.push({ type: 'share' }), 'routes[8].settings.actions[1].type'],
    ['an unknown section kind', (d) => (d.routes[8].sections[GROUP_TITLE].type = 'banner'), `routes[8].sections.${GROUP_TITLE}.type`],
    ['a tuple of three texts', (d) => (d.unreadTexts = ['', '', '']), 'unreadTexts'],
    ['a bad icon code point', (d) => (d.routes[8].settings.icon.codePoint = 'F00A'), 'routes[8].settings.icon.codePoint'],
    ['a code point past the last there is', (d) => (d.routes[8].settings.icon.codePoint = 'U+110000'), 'routes[8].settings.icon.codePoint'],
    ['a list where an object belongs', (d) => (d.drawer = []), 'drawer'],
  ])('%s', (_, change, path) => {
    const doc = edited(change);
    expect(validate(doc), 'the third-party validator').toBe(false);
    // At the same field, or at its object for a field missing or unknown there.
    const at = pointer(path);
    // A set, because `allErrors` and the `oneOf` over variants can report many places for one
    // change.
    const places = new Set(validate.errors!.map((e) => e.instancePath));
    // A missing `drawer.title` gives "/drawer/title", while Ajv reports "/drawer"; cutting at the
    // last slash yields that parent. Slashes within keys are already "~1", so the cut never splits
    // a key.
    expect(places.has(at) || places.has(at.slice(0, at.lastIndexOf('/'))), [...places].join(' ')).toBe(true);
    let error: unknown;
    try {
      checkProject(doc, deploymentDefaults);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and this fails.
    expect(error, 'the build').toBeInstanceOf(ConfigError);
    // Unlike Ajv's place, this must match exactly: the build names a missing or unknown field
    // itself, not its object.
    expect((error as ConfigError).path).toBe(path);
  });
});
