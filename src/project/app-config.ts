import { buildAppConfig } from '../config/build-config';
import type { AppConfig } from '../config/types';
import { checkedProject } from './checked-project';

let config: AppConfig | undefined;

/**
 * The app's configuration, built from the checked project document on first use and kept for
 * the process. The document comes through the `@project-document` alias, so a build can swap in
 * another project.
 */
export function appConfig(): AppConfig {
  config ??= buildAppConfig(checkedProject());
  return config;
}
