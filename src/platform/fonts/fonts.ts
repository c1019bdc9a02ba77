import type { TextStyleSettings } from '../../config/types';

/** Turns a family name into a usable text style; the font files are bundled with the app. */
export interface FontService {
  fontStyle(family: string, base?: TextStyleSettings): TextStyleSettings & { fontFamily: 'Roboto' | 'Lato' };
}

const knownFamilies = new Set(['Roboto', 'Lato']);

export const bundledFonts = {
  fontStyle(family: string, base: TextStyleSettings = {}) {
    if (!knownFamilies.has(family)) throw new Error(`No font family by name '${family}' was found.`);
    return { ...base, fontFamily: family as 'Roboto' | 'Lato' };
  },
} satisfies FontService;
