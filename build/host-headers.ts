import type { Plugin } from 'vite';

/**
 * What a host should send with the app's files, beyond the files themselves: the policy (with
 * what a meta tag cannot say), and caching that lets a new version be found while the files named
 * by their content stay cached.
 */

/** The headers every answer carries. */
export function securityHeaders(policy: string): [string, string][] {
  return [
    // A page in someone else's frame could be made to take taps it did not mean (clickjacking).
    ['Content-Security-Policy', `${policy}; frame-ancestors 'none'`],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ];
}

const NO_CACHE = 'no-cache';
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * Caching by path under the base path: the page, the worker and the lists it reads are asked
 * again each time (a new version is found at once); the bundle's files have content hashes in
 * their names, so they never change.
 */
export function cachingRules(base: string): [string, string][] {
  return [
    [base, NO_CACHE],
    [`${base}index.html`, NO_CACHE],
    [`${base}service-worker.js`, NO_CACHE],
    [`${base}lecture-files.json`, NO_CACHE],
    [`${base}manifest.webmanifest`, NO_CACHE],
    [`${base}assets/*`, FOREVER],
  ];
}

/** The `_headers` file that common static hosts read: path patterns, each with its indented headers. */
export function headersFile(policy: string, base: string): string {
  const block = (path: string, headers: [string, string][]) => `${path}\n${headers.map(([name, value]) => `  ${name}: ${value}\n`).join('')}`;
  return [
    block(`${base}*`, securityHeaders(policy)),
    ...cachingRules(base).map(([path, value]) => block(path, [['Cache-Control', value]])),
  ].join('\n');
}

/** The same headers as nginx directives, for deploy/nginx.conf to include in its server block. */
export function nginxHeaders(policy: string): string {
  const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;
  return (
    '# Written by the build: the headers every answer of the app carries (deploy/nginx.conf includes this file).\n' +
    securityHeaders(policy).map(([name, value]) => `add_header ${name} ${quoted(value)} always;\n`).join('')
  );
}

/** The names of the files beside index.html. */
export const HEADERS_FILE = '_headers';
export const NGINX_HEADERS_FILE = 'nginx-headers.conf';

/** Writes both header files into the build's output. */
export function hostHeaders({ policy, base }: { policy: string; base: string }): Plugin {
  return {
    name: 'host-headers',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(policy, base) });
      this.emitFile({ type: 'asset', fileName: NGINX_HEADERS_FILE, source: nginxHeaders(policy) });
    },
  };
}
