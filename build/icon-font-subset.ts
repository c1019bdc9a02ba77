import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { walkRecords } from '../src/config/document-walk';

/** The configuration's icon-font families and the Font Awesome files behind them. */
export const iconFontFiles = {
  FontAwesome5_Solid: 'fa-solid-900',
  FontAwesome5_Brands: 'fa-brands-400',
  FontAwesome5_Regular: 'fa-regular-400',
} as const;

type IconFamily = keyof typeof iconFontFiles;

/**
 * Every icon-font code point a project document names, by family (any object with a font family and a code point).
 *
 * @throws ConfigError, naming the path, where the document nests too deep to walk.
 */
export function iconCodePoints(document: unknown): Map<IconFamily, Set<number>> {
  const found = new Map<IconFamily, Set<number>>();
  walkRecords(document, (record) => {
    const family = record.fontFamily;
    const codePoint = codePointOf(record.codePoint);
    if (typeof family === 'string' && family in iconFontFiles && codePoint !== undefined) {
      const set = found.get(family as IconFamily) ?? new Set<number>();
      set.add(codePoint);
      found.set(family as IconFamily, set);
    }
  });
  return found;
}

/** A code point as the document writes it ("U+F001") or as a number. */
function codePointOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^U\+[0-9A-Fa-f]{4,6}$/.test(value)) return Number.parseInt(value.slice(2), 16);
  return undefined;
}

type Subset = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

/**
 * A step of `vite build`: each Font Awesome file keeps only the glyphs the project's configuration
 * uses (a few kilobytes instead of about 80 each), under a new hashed name that every reference in
 * the bundle follows. A font no icon uses is left out of the page's downloads by the browser anyway.
 */
export function iconFontSubset({ document, subset }: { document: unknown; subset?: Subset }): Plugin {
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const subsetFont = subset ?? (await import('subset-font')).default;
      const used = iconCodePoints(document);
      const renames = new Map<string, string>();
      for (const [family, base] of Object.entries(iconFontFiles) as [IconFamily, string][]) {
        const entry = Object.entries(bundle).find(([name, file]) => file.type === 'asset' && name.includes(`/${base}-`) && name.endsWith('.woff2'));
        if (!entry) continue;
        const [oldName, asset] = entry;
        if (asset.type !== 'asset') continue;
        const codePoints = [...(used.get(family) ?? [])];
        // A family with no icon keeps one glyph-less font: the face stays valid, and is never fetched.
        const text = codePoints.map((c) => String.fromCodePoint(c)).join('') || ' ';
        const source = await subsetFont(Buffer.from(asset.source as Uint8Array), text, { targetFormat: 'woff2' });
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const newName = oldName.replace(/-[^-/]+\.woff2$/, `-${hash}.woff2`);
        delete bundle[oldName];
        this.emitFile({ type: 'asset', fileName: newName, source });
        renames.set(oldName.split('/').pop()!, newName.split('/').pop()!);
      }
      if (renames.size === 0) return;
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = renameAll(file.code, renames);
        else if (typeof file.source === 'string') file.source = renameAll(file.source, renames);
        else if (/\.(html|css)$/.test(file.fileName)) file.source = renameAll(new TextDecoder().decode(file.source), renames);
      }
    },
  };
}

function renameAll(text: string, renames: Map<string, string>): string {
  for (const [from, to] of renames) text = text.split(from).join(to);
  return text;
}
