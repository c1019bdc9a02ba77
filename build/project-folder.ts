import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** Where a build's project comes from: its document, and the folder its files are served from. */
export interface ProjectLocation {
  readonly documentPath: string;
  readonly publicDir: string;
  /** Set when the project is a folder of its own (PROJECT_DIR), not the runtime's `public/`. */
  readonly projectDir?: string;
}

/** The name of the document in a project folder. */
export const PROJECT_DOCUMENT_NAME = 'project.json';

/** Where the command was typed: npm runs scripts in the repository, but says where it was called from in INIT_CWD. */
export const typedInFolder = (): string => process.env.INIT_CWD ?? process.cwd();

/**
 * PROJECT_DIR names a project folder (its `project.json` and the files it names) to build instead
 * of this repository's project; `--mode fixture` builds the test fixture's document. A relative
 * PROJECT_DIR is taken from `from`: where the command was typed.
 */
export function projectLocation(root: string, mode: string, projectDir: string | undefined, from = typedInFolder()): ProjectLocation {
  if (projectDir !== undefined && projectDir.trim() !== '') {
    const folder = resolve(from, projectDir);
    return { documentPath: join(folder, PROJECT_DOCUMENT_NAME), publicDir: folder, projectDir: folder };
  }
  const documentPath = mode === 'fixture' ? 'src/config/fixtures/fixture-project.json' : 'src/project/project.json';
  return { documentPath: resolve(root, documentPath), publicDir: resolve(root, 'public') };
}

/** What the installed app and the page's head say about the app, from its document. */
export interface AppIdentity {
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  readonly themeColor: string;
  readonly backgroundColor: string;
}

/** "0xAARRGGBB" → "#RRGGBB"; anything else → the fallback. */
function cssColour(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^0x[0-9A-Fa-f]{8}$/.test(value) ? `#${value.slice(4).toUpperCase()}` : fallback;
}

/** The app's name, short name and colours from a checked document (its app theme's primary and background colours). */
export function appIdentity(document: unknown, description: string): AppIdentity {
  const doc = document as {
    title: string;
    drawer: { title: string };
    theme: string;
    themes: Record<string, { colorScheme?: { primary?: unknown; background?: unknown } }>;
  };
  const scheme = doc.themes[doc.theme]?.colorScheme;
  return {
    name: doc.title,
    shortName: doc.drawer.title === '' ? doc.title : doc.drawer.title,
    description,
    themeColor: cssColour(scheme?.primary, '#000000'),
    backgroundColor: cssColour(scheme?.background, '#FFFFFF'),
  };
}

const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!);
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/** The page's title, description and theme colour: the app's own, before any script runs. */
export function pageIdentity(identity: AppIdentity): Plugin {
  return {
    name: 'page-identity',
    transformIndexHtml: (html) =>
      html
        .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeText(identity.name)}</title>`)
        .replace(/(<meta name="description" content=")[^"]*(")/, (_, a: string, b: string) => `${a}${escapeAttribute(identity.description)}${b}`)
        .replace(/(<meta name="theme-color" content=")[^"]*(")/, (_, a: string, b: string) => `${a}${identity.themeColor}${b}`),
  };
}

/**
 * For a project folder: the runtime's app icons wherever the folder has none of its own, and
 * the document itself left out of the output (the page carries the checked copy).
 */
export function projectFolderFiles(location: ProjectLocation, runtimeIcons: string): Plugin {
  const own = (name: string) => existsSync(join(location.publicDir, 'icons', name));
  const fallbackIcons = () => (existsSync(runtimeIcons) ? readdirSync(runtimeIcons).filter((name) => !own(name)) : []);
  let config: ResolvedConfig;
  return {
    name: 'project-folder-files',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      if (location.projectDir === undefined) return;
      server.middlewares.use((request, response, next) => {
        const name = /^\/icons\/([^/?#]+)/.exec((request.url ?? '').slice(config.base.length - 1))?.[1];
        if (name === undefined || !fallbackIcons().includes(name)) return next();
        response.setHeader('content-type', 'image/png');
        response.end(readFileSync(join(runtimeIcons, name)));
      });
    },
    generateBundle() {
      if (location.projectDir === undefined) return;
      for (const name of fallbackIcons()) {
        this.emitFile({ type: 'asset', fileName: `icons/${name}`, source: readFileSync(join(runtimeIcons, name)) });
      }
    },
    writeBundle() {
      if (location.projectDir === undefined) return;
      rmSync(resolve(config.root, config.build.outDir, PROJECT_DOCUMENT_NAME), { force: true });
    },
  };
}
