// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { titlePicture } from './pictures';

const colours = { from: '#206150', to: '#164436', text: '#FFFFFF' };
/** Where the picture's text lines sit, top to bottom. */
const lineCentres = (svg: string) => [...svg.matchAll(/<text x="150" y="([\d.]+)"/g)].map((m) => Number(m[1]));

describe('a picture of a title', () => {
  // Titles are broken into lines of at most 14 characters, four lines at most. For the long title
  // the centres come out at 32, 64, 96 and 128, so its text spans 18 to 142 of the picture's
  // height.
  it.each([
    ['a short title', 'Farewell', 1],
    ['a long title', 'A very long title that goes on and on about many things in the lecture series, more than anyone would read', 4],
    ['one very long word', 'Supercalifragilisticexpialidociousness', 1],
  ])('keeps %s in the upper half, which no title band covers', (_, title, lines) => {
    const svg = titlePicture(title, colours);
    const centres = lineCentres(svg);
    expect(centres).toHaveLength(lines);
    // Each line 28 high at most; the picture is 300 high.
    expect(Math.max(...centres) + 14).toBeLessThanOrEqual(150);
    expect(Math.min(...centres) - 14).toBeGreaterThanOrEqual(0);
    expect(svg).toContain(`aria-label="${title}"`);
  });

  it('writes the title as text, whatever characters it holds', () => {
    // Wrapping counts the raw characters: He said "stop" is exactly 14, so it fills the first
    // line, and only then do its quotes become entities.
    expect(titlePicture('He said "stop" & <then>', colours)).toContain('>He said &quot;stop&quot;<');
  });
});
