/**
 * Data the build writes into the page, as JSON in the text of an inert template: the page holds it
 * as data, not as code, so the app's scripts stay the same whatever it says.
 */
export function readPageData<T>(id: string, doc: Document = document): T {
  const holder = doc.getElementById(id);
  if (!(holder instanceof HTMLTemplateElement)) throw new Error(`The page carries no ${id}`);
  return JSON.parse(holder.content.textContent ?? '') as T;
}

/** The template for `json`, with the two characters markup would take as its own escaped. */
export function pageDataMarkup(id: string, json: string): string {
  return `<template id="${id}">${json.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</template>`;
}
