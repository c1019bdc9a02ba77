// The command line of `npm run new-project` (scripts/new-project.mjs runs it).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CHOICES } from './document';
import { GeneratorError } from './lectures';
import { typedInFolder } from '../../build/project-folder';
import { makeProject } from './make-project';

/**
 * The defaults are filled in from `DEFAULT_CHOICES`, the same object `main` starts from, so the
 * help shows the values in use. Title and publisher have no entry there because they depend on the
 * tags.
 */
const USAGE = `Usage: npm run new-project -- --from <folder of MP3 files> --out <new project folder> [options]

  --title <text>          the app's title (default: the album of the files' tags, else the folder's name)
  --app-version <text>    the app's version (default: ${DEFAULT_CHOICES.appVersion})
  --primary <#RRGGBB>     main colour: app bar, pictures (default: ${DEFAULT_CHOICES.primary})
  --accent <#RRGGBB>      second colour (default: ${DEFAULT_CHOICES.accent})
  --background <#RRGGBB>  screens' background (default: ${DEFAULT_CHOICES.background})
  --publisher <text>      the name the About screen shows (default: the lectures' artist)`;

const repository = fileURLToPath(new URL('../..', import.meta.url));

/** Makes the project the arguments ask for; the exit code: 0 made, 1 refused, 2 wrong arguments. */
export async function main(argv: string[]): Promise<number> {
  // Left without a type so that TypeScript infers it from the assignment below; the catch returns,
  // so the code after it sees the parsed options.
  let values;
  try {
    // In strict mode an unknown flag, a missing value or a positional argument throws, which leads
    // to exit code 2. The outer parentheses are needed because a statement starting with a brace
    // would be read as a block.
    ({ values } = parseArgs({
      args: argv,
      options: {
        from: { type: 'string' },
        out: { type: 'string' },
        title: { type: 'string' },
        'app-version': { type: 'string' },
        primary: { type: 'string' },
        accent: { type: 'string' },
        background: { type: 'string' },
        publisher: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  // Comes before the check for required folders, so `--help` works alone and its text goes to
  // stdout with code 0.
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  // An empty value would name the folder the command runs in.
  if (!values.from?.trim() || !values.out?.trim()) {
    console.error(`Both --from and --out are needed.\n\n${USAGE}`);
    return 2;
  }
  const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  try {
    // Folders as the user typed them, from where the command was typed.
    const typedIn = typedInFolder();
    // Only flags that were given are spread over the defaults: a key set to undefined would
    // overwrite its default. With just `--primary #112233`, primary changes and accent stays
    // #265795. Colours pass through as typed; `colourFlag` refuses a malformed one with a
    // `GeneratorError`. `resolve` leaves an absolute folder as it is.
    const made = await makeProject({
      from: resolve(typedIn, values.from),
      out: resolve(typedIn, values.out),
      repository,
      builderVersion: version,
      choices: {
        ...DEFAULT_CHOICES,
        ...(values.title !== undefined && { title: values.title }),
        ...(values['app-version'] !== undefined && { appVersion: values['app-version'] }),
        ...(values.primary !== undefined && { primary: values.primary }),
        ...(values.accent !== undefined && { accent: values.accent }),
        ...(values.background !== undefined && { background: values.background }),
        ...(values.publisher !== undefined && { publisher: values.publisher }),
      },
    });
    // The notes from `generateProject` carry no final full stop, so it is added here.
    for (const note of made.notes) console.log(`Note: ${note}.`);
    console.log(`Made ${made.document} with ${made.lectures} lecture${made.lectures === 1 ? '' : 's'}.`);
    console.log(`Build and serve it with: PROJECT_DIR=${made.folder} npm start`);
    return 0;
  } catch (error) {
    // A `GeneratorError` is a refusal the user can act on, so its message alone is printed and the
    // code is 1. Anything else is rethrown to keep its stack trace.
    if (!(error instanceof GeneratorError)) throw error;
    console.error(`new-project: ${error.message}`);
    return 1;
  }
}
