import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { normalizePath, type Plugin } from 'vite';
import { iconCodePoints } from './icon-font-subset';
import type { IconOutline } from '../src/shell/icons/icon-outlines';
import { pageDataMarkup } from '../src/app/page-data';

/** The Font Awesome 5 style folder behind each icon-font family of the configuration. */
const styleFolders = { FontAwesome5_Solid: 'solid', FontAwesome5_Brands: 'brands', FontAwesome5_Regular: 'regular' } as const;

/** Font Awesome's published files: the icon list (name → code point) and one SVG per icon and style. */
export interface FontAwesomeFiles {
  /** metadata/icons.yml */
  readonly iconList: string;
  /** The text of svgs/<style>/<name>.svg, or undefined when that style has no such icon. */
  svg(style: string, name: string): string | undefined;
}

/** The files of the installed @fortawesome/fontawesome-free. */
export function installedFontAwesome(): FontAwesomeFiles {
  const root = dirname(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'));
  return {
    iconList: readFileSync(join(root, 'metadata/icons.yml'), 'utf8'),
    svg: (style, name) => {
      try {
        return readFileSync(join(root, 'svgs', style, `${name}.svg`), 'utf8');
      } catch {
        return undefined;
      }
    },
  };
}

/** Icon names by code point, from the icon list (top-level keys with an indented `unicode:`). */
function namesByCodePoint(iconList: string): Map<number, string> {
  const names = new Map<number, string>();
  let name: string | undefined;
  for (const line of iconList.split('\n')) {
    const key = /^([a-z0-9-]+):\s*$/.exec(line);
    if (key) name = key[1];
    const unicode = /^ {2}unicode:\s*'?([0-9a-f]+)'?\s*$/.exec(line);
    if (unicode && name !== undefined) names.set(Number.parseInt(unicode[1]!, 16), name);
  }
  return names;
}

/**
 * The outline of every icon-font glyph a project document names, from Font Awesome's own SVG of
 * the same icon (the fonts are made from those). A code point Font Awesome has no SVG for in that
 * style is left out; the app draws it with the font.
 */
export function iconOutlineTable(document: unknown, files: FontAwesomeFiles): Record<string, IconOutline> {
  const names = namesByCodePoint(files.iconList);
  const table: Record<string, IconOutline> = {};
  for (const [family, codePoints] of iconCodePoints(document)) {
    for (const codePoint of codePoints) {
      const name = names.get(codePoint);
      const svg = name === undefined ? undefined : files.svg(styleFolders[family], name);
      const viewBox = svg && /viewBox="0 0 (\d+(?:\.\d+)?) 512"/.exec(svg);
      const paths = svg ? [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map(([, d]) => d) : [];
      if (!viewBox || paths.length === 0) continue;
      table[`${family}:${codePoint}`] = { width: Number(viewBox[1]), path: paths.join(' ') };
    }
  }
  return table;
}

/** Each document's table, made once: the bundle's build and the build-time render both ask for it. */
const tables = new WeakMap<object, Record<string, IconOutline>>();

/** The id of the template in the built page that carries the outlines. */
export const ICON_OUTLINES_ID = 'icon-outlines';

/**
 * Fills src/shell/icons/icon-outlines.ts with the outlines of the project's icon-font glyphs, so
 * the icons are drawn as inline SVG: on the first paint, with no font to wait for (an icon font
 * that has not arrived yet is invisible, and costs the first layout a search of every system font
 * for the icon's code point). The built page carries the table as data, read once when the module
 * loads; the dev server and the build-time render get it in the module itself.
 */
export function iconOutlines({ document, files }: { document: unknown; files?: FontAwesomeFiles }): Plugin {
  let outlinesModule = '';
  let pageDataModule = '';
  let building = false;
  const outlines = () => {
    let table = tables.get(document as object);
    if (!table) tables.set(document as object, (table = iconOutlineTable(document, files ?? installedFontAwesome())));
    return table;
  };
  return {
    name: 'icon-outlines',
    configResolved(config) {
      outlinesModule = normalizePath(resolve(config.root, 'src/shell/icons/icon-outlines.ts'));
      pageDataModule = normalizePath(resolve(config.root, 'src/app/page-data.ts'));
      building = config.command === 'build';
    },
    load(id, options) {
      if (normalizePath(id) !== outlinesModule) return undefined;
      if (!building || options?.ssr) return `export const iconOutlines = ${JSON.stringify(outlines())};\n`;
      // A page without the table draws every icon with its font.
      return [
        `import { readPageData } from ${JSON.stringify(pageDataModule)};`,
        'let outlines = {};',
        `try { outlines = readPageData(${JSON.stringify(ICON_OUTLINES_ID)}); } catch {}`,
        'export const iconOutlines = outlines;',
        '',
      ].join('\n');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!building) return html;
        return html.replace('</body>', () => `${pageDataMarkup(ICON_OUTLINES_ID, JSON.stringify(outlines()))}\n  </body>`);
      },
    },
  };
}
