// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { headersFile, nginxHeaders } from './host-headers';

/**
 * Has no frame-ancestors of its own, so its presence in the expected values shows that the header
 * code appends it.
 */
const policy = "default-src 'self'; script-src 'self'";

describe('the header files', () => {
  it('give static hosts the policy with frame-ancestors for every path, and caching by path under the base path', () => {
    // Each block already ends with a line break, so joining with another leaves one blank line
    // between blocks. The paths start with the base as given, which must therefore end in a slash.
    expect(headersFile(policy, '/lectures/')).toBe(
      [
        `/lectures/*\n  Content-Security-Policy: ${policy}; frame-ancestors 'none'\n  X-Content-Type-Options: nosniff\n  Referrer-Policy: strict-origin-when-cross-origin\n`,
        '/lectures/\n  Cache-Control: no-cache\n',
        '/lectures/index.html\n  Cache-Control: no-cache\n',
        '/lectures/service-worker.js\n  Cache-Control: no-cache\n',
        '/lectures/lecture-files.json\n  Cache-Control: no-cache\n',
        '/lectures/manifest.webmanifest\n  Cache-Control: no-cache\n',
        '/lectures/assets/*\n  Cache-Control: public, max-age=31536000, immutable\n',
      ].join('\n'),
    );
  });

  it('give nginx the same headers as directives, sent with every answer', () => {
    // The filter drops the leading comment line and the empty string after the last line break.
    // The policy's single quotes stay unescaped inside the double quotes.
    expect(nginxHeaders(policy).split('\n').filter((line) => line.startsWith('add_header'))).toEqual([
      `add_header Content-Security-Policy "${policy}; frame-ancestors 'none'" always;`,
      'add_header X-Content-Type-Options "nosniff" always;',
      'add_header Referrer-Policy "strict-origin-when-cross-origin" always;',
    ]);
  });
});
