/** Hands addresses to whatever on the device handles them (browser, maps, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/** Schemes a browser can hand on: web pages, mail, phone and the map URI scheme of phones. */
export const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'geo:', 'market:'] as const;
const openableSchemes = new Set<string>(OPENABLE_SCHEMES);

export const browserUrlLauncher = {
  async canOpen(url: string) {
    try {
      return openableSchemes.has(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url: string) {
    const opened = window.open(url, '_blank', 'noopener');
    // With noopener the browser returns null even when it opened the page.
    return opened !== undefined;
  },
} satisfies UrlLauncher;
