import { copyFileSync, mkdirSync, readdirSync, renameSync, rmSync, rmdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { ProjectDocumentError, readProjectDocument } from '../../build/project-document';
import { PROJECT_DOCUMENT_NAME } from '../../build/project-folder';
import { PROJECT_SCHEMA_FILE } from '../../src/config/project-schema';
import { deploymentDefaults } from '../../src/project/deployment';
import { generateProject, type ProjectChoices } from './document';
import { GeneratorError, readLectures } from './lectures';

export interface MadeProject {
  readonly folder: string;
  readonly document: string;
  readonly lectures: number;
  /** What the publisher should know about what was made. */
  readonly notes: readonly string[];
}

/** An output folder that does not exist yet, or is empty; anything else is refused. */
function checkOutput(folder: string): void {
  let entries: string[];
  try {
    if (!statSync(folder).isDirectory()) throw new GeneratorError(`${folder}: exists and is not a folder`);
    entries = readdirSync(folder);
  } catch (error) {
    if (error instanceof GeneratorError) throw error;
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new GeneratorError(`${folder}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  if (entries.length > 0) throw new GeneratorError(`${folder}: exists and is not empty; choose a new folder (nothing was written)`);
}

/**
 * Makes a project folder from a folder of MP3 files: `project.json` and the files it names.
 * Everything is read and made in a folder beside the output first, and checked by the build's
 * own checks, so a refusal leaves nothing behind.
 */
export async function makeProject(options: {
  readonly from: string;
  readonly out: string;
  readonly choices: ProjectChoices;
  readonly repository: string;
  readonly builderVersion: string;
  readonly now?: number;
}): Promise<MadeProject> {
  const from = resolve(options.from);
  const out = resolve(options.out);
  if (out === from || out.startsWith(from + sep)) throw new GeneratorError(`${out}: the project folder must not be inside the folder of MP3 files`);
  checkOutput(out);
  const lectures = await readLectures(from);
  const schema = relative(out, join(options.repository, PROJECT_SCHEMA_FILE)).split(sep).join('/');
  const project = generateProject(lectures, {
    choices: options.choices,
    folderName: basename(from),
    schema,
    now: options.now ?? Date.now(),
    builderVersion: options.builderVersion,
  });

  const parent = dirname(out);
  // The first folder this made, if any: taken away again on a refusal.
  const madeParent = mkdirSync(parent, { recursive: true });
  const staging = join(parent, `.${basename(out)}.partial-${process.pid}`);
  try {
    rmSync(staging, { recursive: true, force: true });
    for (const file of project.files) {
      const target = join(staging, file.name);
      mkdirSync(dirname(target), { recursive: true });
      if ('copyOf' in file) copyFileSync(file.copyOf, target);
      else writeFileSync(target, file.bytes);
    }
    const document = join(staging, PROJECT_DOCUMENT_NAME);
    writeFileSync(document, `${JSON.stringify(project.document, null, 2)}\n`);
    // The build's own checks: what is made here builds.
    readProjectDocument(document, staging, deploymentDefaults);
    if (exists(out)) rmdirSync(out);
    renameSync(staging, out);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    if (madeParent !== undefined) rmSync(madeParent, { recursive: true, force: true });
    // Said of the folder the user asked for, not of the one it was made in.
    if (error instanceof ProjectDocumentError) throw new GeneratorError(`The generated document does not pass the build's checks: ${error.message.replaceAll(staging, out)}`);
    throw error;
  }
  return { folder: out, document: join(out, PROJECT_DOCUMENT_NAME), lectures: lectures.length, notes: project.notes };
}

function exists(path: string): boolean {
  try {
    statSync(path);
    return true;
  } catch {
    return false;
  }
}
