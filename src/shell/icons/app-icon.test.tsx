/*
 * Checks both ways `GlyphIcon` draws a glyph: as an inline picture when the outline table has its
 * entry, and as a character of the icon font when it does not.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlyphIcon } from './app-icon';

// Vitest hoists this above the imports, so `GlyphIcon` sees a table of one entry. The key holds
// the code point in decimal, `FontAwesome5_Solid:62405`, just as the component builds it.
vi.mock('./icon-outlines', () => ({
  iconOutlines: { [`FontAwesome5_Solid:${0xf3c5}`]: { width: 384, path: 'M172 501z' } },
}));

describe('an icon glyph of the configuration', () => {
  it('is drawn from its outline where the build has one, placed as the font would place it', () => {
    const { container } = render(<GlyphIcon glyph={{ fontFamily: 'FontAwesome5_Solid', codePoint: 0xf3c5 }} size={32} color="#38dad6" />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.color]).toEqual(['32px', '32px', 'rgb(56, 218, 214)']);
    const svg = box.querySelector('svg')!;
    // The width follows the outline's share of the 512-high em: 32 × 384 / 512 = 24.
    expect([svg.getAttribute('viewBox'), svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('fill')]).toEqual(['0 0 384 512', '24', '32', 'currentColor']);
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M172 501z');
    expect([box.getAttribute('aria-hidden'), box.dataset.codePoint]).toEqual(['true', 'F3C5']);
  });

  it('is drawn with its font otherwise', () => {
    const { container } = render(<GlyphIcon glyph={{ fontFamily: 'FontAwesome5_Brands', codePoint: 0xf3ab }} size={32} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.querySelector('svg')).toBeNull();
    expect([box.textContent, box.style.fontFamily, box.style.fontSize, box.dataset.codePoint]).toEqual([String.fromCodePoint(0xf3ab), 'FontAwesome5_Brands', '32px', 'F3AB']);
  });
});
