import { projectDataMarkup } from '../src/project/project-data';

/**
 * index.html with the screen built ahead in its root, the rules and preloads that screen needs in
 * its head, and the checked project document as data at the end of its body.
 */
export function firstScreenPage(html: string, screen: { markup: string; styles: string; checkedDocument: string }): string {
  const { markup, styles } = screen;
  // The page allows no inline script: the markup must show as it is.
  if (/<script|<template/.test(markup)) throw new Error('The first screen left parts to a script (a Suspense boundary still waiting?)');
  // React hoists the preloads of the images it drew to the front; they belong in the head.
  const preloads = /^(?:<link rel="preload"[^>]*\/>)*/.exec(markup)![0];
  const backgrounds = backgroundPreloads(markup.slice(preloads.length));
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`index.html has no empty ${root}`);
  // Replaced by functions: a "$&" or "$'" in the project's texts is text, not a pattern.
  return html
    .replace(root, () => `<div id="root">${markup.slice(preloads.length)}</div>`)
    .replace('</body>', () => `${projectDataMarkup(screen.checkedDocument)}\n  </body>`)
    .replace('</head>', () => `${backgrounds}${preloads}${styles}\n  </head>`);
}

/**
 * Preloads for the pictures the screen draws as backgrounds: the browser finds those only once it
 * has laid the page out, and the header's picture is the largest thing on the first screen.
 */
function backgroundPreloads(markup: string): string {
  const urls = new Set<string>();
  for (const [, url] of markup.matchAll(/background-image:url\(&quot;([^&]+)&quot;\)/g)) if (url) urls.add(url);
  return [...urls].map((url) => `<link rel="preload" as="image" fetchpriority="high" href="${url}"/>`).join('');
}
