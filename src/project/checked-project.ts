import projectDocument from '@project-document';
import { checkProject, type CheckedProject } from '../config/loader';
import { deploymentSettings } from './deployment';

/**
 * This project's document, checked and with its deployment values filled in. In a production
 * build the document is checked once at build time and written into the page, and this module
 * reads it from there (see build/first-screen-plugin.ts), so the app does not check it again at
 * every start.
 */
export function checkedProject(): CheckedProject {
  return checkProject(projectDocument, deploymentSettings());
}
