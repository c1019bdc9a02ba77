import { adServerOrigin } from '../src/ads/ad-server-origin';
import { walkRecords } from '../src/config/document-walk';

/**
 * The Content-Security-Policy of the built app, made at build time from the deployment settings
 * and the project document, so a deployment's hosts are allowed and nothing else.
 */

/** What the policy must allow besides the app's own origin. */
export interface PolicySources {
  /** The crash-reporting DSN; its origin receives the reports. Empty: none. */
  readonly crashDsn: string;
  /** The ad configuration server. */
  readonly adServerBaseUrl: string;
  /** Addresses of images the app shows from elsewhere (the file storage, network images). */
  readonly imageUrls: readonly string[];
  /** Addresses of network lectures: downloaded, read for their cover picture and played. */
  readonly audioUrls: readonly string[];
}

/** The origin of an absolute http(s) address, or undefined for anything else (relative, empty, other schemes). */
export function httpOrigin(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The origin the ad client really talks to (https on the base URL's host), or none for a base URL without a host. */
function adServer(baseUrl: string): string[] {
  try {
    return [adServerOrigin(baseUrl)];
  } catch {
    return [];
  }
}

const origins = (addresses: readonly string[]) =>
  [...new Set(addresses.map(httpOrigin).filter((o): o is string => o !== undefined))].sort();

/**
 * The policy's directives in order.
 *
 * - Scripts only from the app's own files: the app has no inline script and evaluates no text.
 * - Styles allow 'unsafe-inline': Emotion (under MUI) writes its rules into <style> elements at
 *   run time, React writes style attributes, and the prerendered first screen carries its
 *   critical CSS inline. A nonce would need a server that rewrites every answer, and hashes
 *   cannot cover rules made at run time. Inline styles cannot run code.
 * - Workers, media and connections also from blob:: a downloaded lecture plays from an object
 *   URL, and object URLs are only ever made by the page's own scripts, never a way off the machine.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const crash = origins([sources.crashDsn]);
  const ads = adServer(sources.adServerBaseUrl);
  const audio = origins(sources.audioUrls);
  const images = origins(sources.imageUrls);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', ...images],
    ['font-src', "'self'"],
    ['media-src', "'self'", 'blob:', ...audio],
    ['connect-src', "'self'", 'blob:', ...new Set([...crash, ...ads, ...audio])],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * Image and audio addresses of a project document: every `path` of a network image or track.
 *
 * @throws ConfigError, naming the path, where the document nests too deep to walk.
 */
export function projectAddresses(document: unknown): { imageUrls: string[]; audioUrls: string[] } {
  const imageUrls: string[] = [];
  const audioUrls: string[] = [];
  walkRecords(document, (record) => {
    if (typeof record.path !== 'string') return;
    if (record.sourceType === 'network') audioUrls.push(record.path);
    if (record.source === 'network') imageUrls.push(record.path);
  });
  return { imageUrls, audioUrls };
}
