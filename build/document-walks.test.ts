/*
 * Feeds generated documents of a chosen depth to two build-time walks, one collecting addresses
 * and one collecting icon code points. Both must refuse a document far past the nesting limit with
 * an error that carries a path, and accept one below it.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError } from '../src/config/config-error';
import { projectAddresses } from './content-security-policy';
import { iconCodePoints } from './icon-font-subset';

/** A document whose header widgets nest `depth` wraps deep, built without recursion. */
function deepDocument(depth: number): unknown {
  let widget: unknown = { type: 'linkButton', icon: { codePoint: 'U+F001', fontFamily: 'FontAwesome5_Solid' }, url: 'https://x.example/' };
  for (let i = 0; i < depth; i++) widget = { type: 'wrap', direction: 'vertical', children: [widget] };
  return { routes: [{ settings: { headerWidgets: widget } }] };
}

describe.each([
  ['the addresses the policy allows', projectAddresses],
  ['the icons the fonts keep', iconCodePoints],
])('the build’s walk for %s', (_, walk) => {
  it('refuses a document nested 10 000 deep where it passes the limit, before the stack runs out', () => {
    let error: unknown;
    try {
      walk(deepDocument(10_000));
    } catch (e) {
      error = e;
    }
    // Stays undefined if the walk returns normally, and a stack overflow would give a RangeError,
    // so both fail here.
    expect(error).toBeInstanceOf(ConfigError);
    const { path, message } = error as ConfigError;
    expect(path).toMatch(/^routes\[0\]\.settings\.headerWidgets(\.children\[0\])*(\.children)?$/);
    expect(message).toBe(`${path}: expected nesting of at most 64 levels, got deeper`);
  });

  it('walks a document nested as deep as the limit allows', () => {
    // Each wrap adds two levels, its object and its children list, so 25 wraps add 50.
    expect(() => walk(deepDocument(25))).not.toThrow();
  });
});
