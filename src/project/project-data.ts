import type { CheckedProject } from '../config/loader';

/** The id of the element in the built page that carries the checked project document. */
export const PROJECT_DATA_ID = 'project-data';

/**
 * The checked project document that the build wrote into the page: JSON, as the text of an
 * inert template, so it is data the page holds rather than code in a script. The app's code is
 * then the same for every version of the document, and stays cached when only the document changes.
 */
export function projectDataFromPage(doc: Document = document): CheckedProject {
  const holder = doc.getElementById(PROJECT_DATA_ID);
  if (!(holder instanceof HTMLTemplateElement)) throw new Error('The page carries no project document');
  return JSON.parse(holder.content.textContent ?? '') as CheckedProject;
}

/** The document as the page writes it: the template's text, with the two characters markup would take as its own escaped. */
export function projectDataMarkup(json: string): string {
  return `<template id="${PROJECT_DATA_ID}">${json.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</template>`;
}
