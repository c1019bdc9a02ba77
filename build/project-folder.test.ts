// @vitest-environment node
import { describe, expect, it } from 'vitest';
import projectDocument from '../src/project/project.json';
import { appIdentity, projectLocation } from './project-folder';

// Checks where a build takes its project from and what identity it reads from the document. The
// locations are computed from text alone, so the folders named here need not exist.
describe('the project a build takes', () => {
  // An empty PROJECT_DIR counts as unset, so the mode decides. "../talks" typed in /home/me/work
  // becomes /home/me/talks.
  it.each([
    ['this project', 'production', undefined, { documentPath: '/repo/src/project/project.json', publicDir: '/repo/public' }],
    ['the fixture project', 'fixture', '', { documentPath: '/repo/src/config/fixtures/fixture-project.json', publicDir: '/repo/public' }],
    ['a folder, from where the command was typed', 'production', '../talks', { documentPath: '/home/me/talks/project.json', publicDir: '/home/me/talks', projectDir: '/home/me/talks' }],
  ])('%s', (_, mode, projectDir, location) => {
    expect(projectLocation('/repo', mode, projectDir, '/home/me/work')).toEqual(location);
  });

  // Colours lose their prefix and alpha digits: "0xFF206150" would give "#206150".
  it("names the installed app as this project's manifest always has, from its document", () => {
    expect(appIdentity(projectDocument, 'Lectures')).toEqual({
      name: '"Dr. Halvorin - QUORELLAN"',
      shortName: 'Quorellan',
      description: 'Lectures',
      themeColor: '#206150',
      backgroundColor: '#F1F7F5',
    });
  });
});
