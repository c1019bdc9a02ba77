import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve } from 'node:path';
import { ConfigError, fieldPath } from '../src/config/config-error';
import { checkProject, fillPlaceholders } from '../src/config/loader';
import type { ProjectDocument } from '../src/config/schema';
import type { DeploymentSettings } from '../src/project/deployment';
import { JsonTextError, parseJsonText } from './json-text';

/**
 * A project document the build refuses. The message starts with the file, then says where in it
 * and what is wrong: `…/project.json: title: expected text, got 42`.
 */
export class ProjectDocumentError extends Error {
  override readonly name = 'ProjectDocumentError';

  constructor(message: string) {
    super(message);
    // The message says all a publisher needs; the build's own stack would only bury it.
    this.stack = `${this.name}: ${message}`;
  }
}

/** A project document read for the build: as written, and with its deployment values filled in. */
export interface ProjectSource {
  /** The document as parsed, placeholders still in it (what the app's own loader is given). */
  readonly written: unknown;
  /** The same with every `${name}` filled in. */
  readonly filled: unknown;
}

/**
 * Reads, parses and checks the project document `file` with every check of the app's loader, and
 * makes sure every file it names as an app asset is in `assetFolder` (the folder the build
 * serves the app's files from).
 *
 * @throws ProjectDocumentError naming the file, the line and column or the field's path, and the problem.
 */
export function readProjectDocument(file: string, assetFolder: string, settings: DeploymentSettings): ProjectSource {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ProjectDocumentError(`${file}: the project document cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  let written: unknown;
  try {
    written = parseJsonText(text);
  } catch (error) {
    if (!(error instanceof JsonTextError)) throw error;
    throw new ProjectDocumentError(`${file}:${error.line}:${error.column}: ${error.path === '' ? '' : `${error.path}: `}${error.problem}`);
  }
  try {
    const checked = checkProject(written, settings);
    const missing = missingAssets(checked, assetFolder)[0];
    if (missing !== undefined) throw new ConfigError(missing.path, missing.problem);
    return { written, filled: fillPlaceholders(written, settings) };
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    throw new ProjectDocumentError(`${file}: ${error.path === '' ? '' : `${error.path}: `}${error.problem}`);
  }
}

/**
 * The largest picture the app may name. Every picture is kept for offline use at the first visit
 * (lectures are not), and the service worker's precache takes no file above this.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** Where a checked document names an app asset, with the name as written; pictures apart from lectures. */
export function namedAssets(doc: ProjectDocument): { path: string; name: string; picture: boolean }[] {
  const named: { path: string; name: string; picture: boolean }[] = [];
  doc.routes.forEach((route, i) => {
    const at = `routes[${i}]`;
    const { settings } = route;
    for (const field of ['headerBackground', 'backgroundImage'] as const) {
      const image = settings[field]?.image;
      if (image?.source === 'asset') named.push({ path: `${at}.settings.${field}.image.path`, name: image.path, picture: true });
    }
    if (route.kind === 'audioPlayer') {
      route.settings.tracks.forEach((track, j) => {
        if (track.sourceType === 'assets') named.push({ path: `${at}.settings.tracks[${j}].path`, name: track.path, picture: false });
      });
    }
    for (const [key, section] of Object.entries(route.sections)) {
      if (section.type === 'screenTile') named.push({ path: `${fieldPath(`${at}.sections`, key)}.image`, name: section.image, picture: true });
    }
  });
  if (doc.drawer.headerImage !== undefined) named.push({ path: 'drawer.headerImage', name: doc.drawer.headerImage, picture: true });
  return named;
}

/** The named assets that are not files inside `folder`, or pictures too large to keep, each with its problem. */
export function missingAssets(doc: ProjectDocument, folder: string): { path: string; problem: string }[] {
  const root = resolve(folder);
  return namedAssets(doc).flatMap(({ path, name, picture }) => {
    const file = resolve(root, name);
    const inside = relative(root, file);
    if (isAbsolute(name) || inside.startsWith('..') || isAbsolute(inside)) {
      return [{ path, problem: `"${name}" is outside the project folder ${root}` }];
    }
    const size = fileSize(file);
    if (size === undefined) return [{ path, problem: `no file "${name}" in the project folder ${root}` }];
    if (picture && size > MAX_PICTURE_BYTES) {
      return [{ path, problem: `expected a picture of at most ${megabytes(MAX_PICTURE_BYTES)} (every picture is kept for offline use), got "${name}" of ${megabytes(size)}` }];
    }
    return [];
  });
}

/** The size of the file at `path`; undefined when there is no file there. */
function fileSize(path: string): number | undefined {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
