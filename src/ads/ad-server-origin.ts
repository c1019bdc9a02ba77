/**
 * Where the ad configuration client sends its pings and reports: always https on the base URL's
 * host; the base URL's scheme, port, path and user info are not used. The build's
 * Content-Security-Policy allows this same origin, so the two cannot drift apart.
 */
export function adServerOrigin(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  if (host === '') throw new TypeError(`No host in the ad server's base URL`);
  return `https://${host}`;
}
