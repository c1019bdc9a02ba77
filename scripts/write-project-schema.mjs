// Writes schema/project.schema.json from the schema the build checks project documents with.
// `npm run schema` runs it; a unit test fails while the committed file differs from what it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { module } = await runnerImport(resolve(root, 'src/config/project-schema.ts'), { configFile: false, root, logLevel: 'warn' });
const file = resolve(root, module.PROJECT_SCHEMA_FILE);
mkdirSync(dirname(file), { recursive: true });
writeFileSync(file, module.projectSchemaText());
console.log(`wrote ${module.PROJECT_SCHEMA_FILE}`);
