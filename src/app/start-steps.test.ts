/*
 * Checks that fetchStartSteps moves the preload links from the inert template into the head, and
 * leaves a page without that template as it was.
 */
import { describe, expect, it } from 'vitest';
import { fetchStartSteps } from './start-steps';

describe('fetching the start’s steps', () => {
  it('adds the preloads the page set aside, all at once, and once', () => {
    const doc = new DOMParser().parseFromString(
      '<!doctype html><html><head><template id="start-steps"><link rel="modulepreload" href="/a.js"><link rel="modulepreload" href="/b.js"></template></head><body></body></html>',
      'text/html',
    );
    // Links in a template belong to its separate content fragment, so this selector cannot find
    // them yet.
    expect(doc.querySelectorAll('head > link')).toHaveLength(0);
    fetchStartSteps(doc);
    expect([...doc.querySelectorAll('head > link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))).toEqual(['/a.js', '/b.js']);
    // The first append emptied the fragment, so a second call has nothing to add.
    fetchStartSteps(doc);
    expect(doc.querySelectorAll('head > link')).toHaveLength(2);
  });

  it('does nothing on a page without them', () => {
    const doc = new DOMParser().parseFromString('<!doctype html><html><head></head><body></body></html>', 'text/html');
    fetchStartSteps(doc);
    expect(doc.head.children).toHaveLength(0);
  });
});
