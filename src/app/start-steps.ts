/** The id of the inert template in which the built page keeps the preloads of the start's steps. */
export const START_STEPS_TEMPLATE = 'start-steps';

/**
 * Starts fetching the start's steps, all at once, so none waits for the one before it to run: the
 * preloads the build set aside are added to the page. A page without them (development) has none.
 */
export function fetchStartSteps(doc: Document = document): void {
  const template = doc.getElementById(START_STEPS_TEMPLATE);
  if (template instanceof HTMLTemplateElement) doc.head.append(template.content);
}
