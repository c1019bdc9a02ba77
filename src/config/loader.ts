import type { DeploymentSettings } from '../project/deployment';
import { ConfigError, fieldPath, projectDocument } from './schema';
import type { ProjectDocument } from './schema';
import type { AppConfig } from './types';
import { build, deepFreeze, type CheckedProject } from './build-config';

export { buildAppConfig, FrozenMap, type CheckedProject } from './build-config';

/**
 * Turns a project document into the app's `AppConfig`: validates it, fills in `${settingName}`
 * placeholders from the deployment settings, builds each record once and deep-freezes the result.
 * The route table, drawer rows and tile targets hold the very same settings objects, and screens
 * naming the same theme id hold the same theme object.
 *
 * @throws ConfigError naming the path of the first bad field.
 */
export function loadAppConfig(document: unknown, settings: DeploymentSettings): AppConfig {
  return deepFreeze(build(parseProject(document, settings)));
}

/**
 * Runs every check of `loadAppConfig` (fields and references) and returns the checked document.
 *
 * @throws ConfigError naming the path of the first bad field.
 */
export function checkProject(document: unknown, settings: DeploymentSettings): CheckedProject {
  const doc = parseProject(document, settings);
  build(doc);
  return doc as CheckedProject;
}

function parseProject(document: unknown, settings: DeploymentSettings): ProjectDocument {
  return projectDocument.parse(substitute(document, settings, ''), '');
}

// ---------------------------------------------------------------- placeholders

const placeholder = /\$\{([^}]*)\}/g;

/**
 * How deep a document may nest. Generated documents nest 8 levels; a limit far above that keeps a
 * runaway nesting from overflowing the stack of this walk, the schema's and the freezing.
 */
export const MAX_NESTING = 64;

/** A copy of the JSON value with every `${name}` in its texts replaced by that deployment setting. */
function substitute(value: unknown, settings: DeploymentSettings, path: string, depth = 0): unknown {
  if (depth > MAX_NESTING) throw new ConfigError(path, `nested deeper than ${MAX_NESTING} levels`);
  if (typeof value === 'string') {
    return value.replace(placeholder, (_, name: string) => {
      const setting = Object.hasOwn(settings, name) ? (settings as unknown as Record<string, unknown>)[name] : undefined;
      if (typeof setting !== 'string') throw new ConfigError(path, `unknown setting "\${${name}}"`);
      return setting;
    });
  }
  if (Array.isArray(value)) return value.map((v, i) => substitute(v, settings, `${path}[${i}]`, depth + 1));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, substitute(v, settings, fieldPath(path, key), depth + 1)]),
    );
  }
  return value;
}

