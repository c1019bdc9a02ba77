import { projectDocument, type JsonDefs, type JsonSchema } from './schema';

/** Where the repository keeps the project document's JSON Schema, from its root. */
export const PROJECT_SCHEMA_FILE = 'schema/project.schema.json';

/**
 * The project document's JSON Schema (2020-12), made from the schema the loader checks with, so
 * editors and other validators hold a document to the same rules as the build. Rules that span
 * the document (references between screens, sections and themes) are the loader's alone.
 */
export function projectJsonSchema(): JsonSchema {
  const defs: JsonDefs = new Map();
  const root = projectDocument.json(defs);
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: 'Lecture app project',
    description:
      'A lecture app: its screens (dashboard, audio players, About), themes, drawer and settings. ' +
      'Screens, sections, themes and drawer rows refer to each other by route and id; the build checks those references too.',
    ...root,
    $defs: Object.fromEntries(defs),
  };
}

/** The schema as the file holds it. */
export function projectSchemaText(): string {
  return `${JSON.stringify(projectJsonSchema(), null, 2)}\n`;
}
