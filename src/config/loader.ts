import type { DeploymentSettings } from '../project/deployment';
import { ConfigError, fieldPath, projectDocument } from './schema';
import type { ProjectDocument } from './schema';
import type { AppConfig } from './types';
import { build, deepFreeze, type CheckedProject } from './build-config';
import { checkDocumentRules } from './document-rules';
import { MAX_NESTING, tooDeep } from './document-walk';

export { buildAppConfig, FrozenMap, type CheckedProject } from './build-config';

/**
 * Turns a project document into the app's `AppConfig`: validates it, fills in `${settingName}`
 * placeholders from the deployment settings (`$${` stands for a literal `${`), builds each record once and deep-freezes the result.
 * The route table, drawer rows and tile targets hold the very same settings objects, and screens
 * naming the same theme id hold the same theme object.
 *
 * @throws ConfigError naming the path of the first bad field.
 */
export function loadAppConfig(document: unknown, settings: DeploymentSettings): AppConfig {
  return deepFreeze(checked(document, settings).config);
}

/**
 * Runs every check of `loadAppConfig` (fields, references and the rules that span the document)
 * and returns the checked document.
 *
 * @throws ConfigError naming the path of the first bad field.
 */
export function checkProject(document: unknown, settings: DeploymentSettings): CheckedProject {
  return checked(document, settings).doc as CheckedProject;
}

function checked(document: unknown, settings: DeploymentSettings): { doc: ProjectDocument; config: AppConfig } {
  // The editor's pointer to the schema has no use past this point.
  const { $schema: _, ...doc } = projectDocument.parse(substitute(document, settings, ''), '');
  const config = build(doc);
  checkDocumentRules(doc);
  return { doc, config };
}

/**
 * The document with every `${name}` in its texts filled in from the deployment settings: values
 * go in after the text is read, so a value holding a quote or a backslash stays one text.
 *
 * @throws ConfigError naming the path of a placeholder no setting has.
 */
export function fillPlaceholders(document: unknown, settings: DeploymentSettings): unknown {
  return substitute(document, settings, '');
}

// ---------------------------------------------------------------- placeholders

// "$${" writes a "${" that is text, not a placeholder: a lecture may well be called "${x} in templates".
const placeholder = /\$\$\{|\$\{([^}]*)\}/g;

/** A copy of the JSON value with every `${name}` in its texts replaced by that deployment setting. */
function substitute(value: unknown, settings: DeploymentSettings, path: string, depth = 0): unknown {
  if (depth > MAX_NESTING) throw tooDeep(path);
  if (typeof value === 'string') {
    return value.replace(placeholder, (written, name: string | undefined) => {
      if (name === undefined) return written.slice(1);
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

