import projectDocument from '@project-document';
import { checkProject, type CheckedProject } from '../config/loader';
import { deploymentSettings } from './deployment';

/**
 * This project's document, checked and with its deployment values filled in. In a production
 * build this module is replaced by the same data, checked once at build time (see
 * build/first-screen-plugin.ts), so the app does not check it again at every start.
 */
export function checkedProject(): CheckedProject {
  return checkProject(projectDocument, deploymentSettings());
}
