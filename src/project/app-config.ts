import projectDocument from '@project-document';
import { loadAppConfig } from '../config/loader';
import type { AppConfig } from '../config/types';
import { deploymentSettings } from './deployment';

let config: AppConfig | undefined;

/**
 * The app's configuration, built from the project document on first use and kept for the process.
 * The document comes through the `@project-document` alias, so a build can swap in another project.
 */
export function appConfig(): AppConfig {
  config ??= loadAppConfig(projectDocument, deploymentSettings());
  return config;
}
