// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markStartForEagerCompile } from './first-screen-plugin';

/**
 * A minimal bundle entry whose code names its file, so a marked file can be told from an untouched
 * one.
 */
const chunk = (fileName: string, more: { isEntry?: boolean; imports?: string[]; dynamicImports?: string[] } = {}) => ({ type: 'chunk', fileName, code: `code of ${fileName}`, ...more });

describe('the compile hint on the start’s files', () => {
  it('marks the entry, its steps and what they import, and nothing that loads later', () => {
    // The entry's dynamic imports are its steps: libraries.js and start.js. From start.js only the
    // static imports are followed, which adds shared.js and skips index.js as the entry itself;
    // player.js and drawer.js are dynamic imports of a step, so they stay out.
    const bundle = {
      'index.js': chunk('index.js', { isEntry: true, dynamicImports: ['libraries.js', 'start.js'] }),
      'libraries.js': chunk('libraries.js'),
      'start.js': chunk('start.js', { imports: ['index.js', 'shared.js'], dynamicImports: ['player.js', 'drawer.js'] }),
      'shared.js': chunk('shared.js'),
      'player.js': chunk('player.js'),
      'drawer.js': chunk('drawer.js'),
      'style.css': { type: 'asset', fileName: 'style.css' },
    };
    markStartForEagerCompile(bundle);
    markStartForEagerCompile(bundle);
    // The hint must be directly followed by the original code, so a file marked twice would drop
    // out of this list.
    const marked = Object.values(bundle).filter((file) => 'code' in file && file.code.startsWith(`${COMPILE_HINT}\ncode of`)).map((file) => file.fileName);
    expect(marked.sort()).toEqual(['index.js', 'libraries.js', 'shared.js', 'start.js']);
    // Once only, however often the hook runs.
    expect(bundle['start.js'].code.split(COMPILE_HINT)).toHaveLength(2);
    expect([bundle['player.js'].code, bundle['drawer.js'].code]).toEqual(['code of player.js', 'code of drawer.js']);
  });
});
