/*
 * Checks the round trip of the project document: written into a page as markup, parsed as HTML and
 * read back unchanged. The samples hold text that careless embedding would alter, such as closing
 * tags, entities, "$" patterns and control characters.
 */
import { describe, expect, it } from 'vitest';
import { projectDataFromPage, projectDataMarkup } from './project-data';

describe('the project document carried by the page', () => {
  it.each([
    ['markup in texts', { title: '</template><script>alert(1)</script>', about: '<b>bold</b>' }],
    ['entities stay as written', { title: 'Q&amp;A &lt; &#x27; &', other: '&nbsp;' }],
    ['replacement patterns', { title: "$& $' $` $$ $1" }],
    ['any script and escapes', { title: 'Dr. Ö – 講義 🎧', lines: 'one\ntwo\r\nthree\u0000', quote: '"quoted"' }],
  ])('comes back as written: %s', (_name, document) => {
    // A real HTML parse matters here: an unescaped closing template tag in a title would end the
    // carrier early and spill the rest into the page.
    const page = new DOMParser().parseFromString(`<!doctype html><html><body><div id="root"></div>${projectDataMarkup(JSON.stringify(document))}</body></html>`, 'text/html');
    expect(projectDataFromPage(page)).toEqual(document);
    // Inert: nothing in it became part of the page.
    expect(page.querySelectorAll('script, b')).toHaveLength(0);
  });

  it('fails plainly on a page without it', () => {
    const page = new DOMParser().parseFromString('<!doctype html><html><body></body></html>', 'text/html');
    expect(() => projectDataFromPage(page)).toThrow('The page carries no project-data');
  });
});

