// npm run new-project -- --from <folder of MP3 files> --out <new project folder> [--title …] [--app-version …]
//   [--primary #RRGGBB] [--accent #RRGGBB] [--background #RRGGBB] [--publisher …]
// Makes a project folder (project.json and the files it names) that `PROJECT_DIR=<folder> npm start` builds.
// The generator is TypeScript that shares the app's tag reader and the build's checks; Vite runs it.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { module } = await runnerImport(resolve(root, 'scripts/new-project/cli.ts'), { configFile: false, root, logLevel: 'warn' });
process.exitCode = await module.main(process.argv.slice(2));
