import type { CheckedProject } from '../config/loader';
import { pageDataMarkup, readPageData } from '../app/page-data';

/** The id of the template in the built page that carries the checked project document. */
export const PROJECT_DATA_ID = 'project-data';

/**
 * The checked project document that the build wrote into the page. The app's code is then the same
 * for every version of the document, and stays cached when only the document changes.
 */
export function projectDataFromPage(doc: Document = document): CheckedProject {
  return readPageData<CheckedProject>(PROJECT_DATA_ID, doc);
}

/** The document as the page carries it. */
export function projectDataMarkup(json: string): string {
  return pageDataMarkup(PROJECT_DATA_ID, json);
}
