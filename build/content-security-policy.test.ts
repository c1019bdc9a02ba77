/*
 * Checks the policy text built from a deployment's addresses, and the search that collects those
 * addresses from a project document. The policy is split back into directives, so each case
 * compares the complete source list of one directive and an extra host fails it as much as a
 * missing one. For the ad server the expected host comes from running the real ad client against a
 * fake HTTP layer.
 */
import { describe, expect, it } from 'vitest';
import { AdConfigService } from '../src/ads/ad-config-service';
import { fakeHttp } from '../src/platform/http/fake-http';
import { fakeHmac } from '../src/platform/hmac/fake-hmac';
import { manualLifecycle } from '../src/platform/lifecycle/lifecycle';
import { recordingLogger } from '../src/platform/log/log';
import { contentSecurityPolicy, projectAddresses, type PolicySources } from './content-security-policy';

/**
 * The least a policy can be built from; each case overrides only the fields it is about.
 */
const base: PolicySources = { crashDsn: '', adServerBaseUrl: 'https://adconfig.example', imageUrls: [], audioUrls: [] };
/**
 * The sources of one directive without its name, or undefined when the policy lacks it. The space
 * after the name stops a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);

describe('contentSecurityPolicy', () => {
  it.each([
    {
      what: 'a crash DSN and an ad server',
      sources: { ...base, crashDsn: 'https://key@crash.example:8443/42', adServerBaseUrl: 'https://ads.example/v3/' },
      connect: ["'self'", 'blob:', 'https://crash.example:8443', 'https://ads.example'],
    },
    { what: 'an empty DSN', sources: base, connect: ["'self'", 'blob:', 'https://adconfig.example'] },
    { what: 'a DSN that is not an address', sources: { ...base, crashDsn: 'not a dsn' }, connect: ["'self'", 'blob:', 'https://adconfig.example'] },
    {
      what: 'network lectures (twice the same host)',
      sources: { ...base, audioUrls: ['https://media.example/a.mp3', 'https://media.example/b.mp3'] },
      connect: ["'self'", 'blob:', 'https://adconfig.example', 'https://media.example'],
    },
  ])('connects to the app and to the hosts of $what only', ({ sources, connect }) => {
    // The order counts too: the app's own sources, then crash, ad and audio hosts. The DSN's key
    // and path are dropped but its port stays, and the two media.example files give one entry.
    expect(directive(contentSecurityPolicy(sources), 'connect-src')).toEqual(connect);
  });

  // The ad client keeps only the base URL's host and always speaks https; a policy that allowed
  // the base URL's own origin would block every ping and report of such a deployment.
  it.each([
    ['a plain https address', 'https://adconfig.example'],
    ['plain http', 'http://adconfig.example'],
    ['a port and a path', 'https://adconfig.example:8443/v3/'],
    ['http with a port, user info and a fragment', 'http://user:pw@adconfig.example:8080/x#y'],
  ])('allows the ad server exactly where the ad client sends its ping, for a base URL with %s', (_what, adServerBaseUrl) => {
    const http = fakeHttp(() => undefined);
    AdConfigService.create(undefined, { baseUrl: adServerBaseUrl, appId: 'app', appKey: 'key', flag: true }, {
      http, lifecycle: manualLifecycle(), log: recordingLogger(), hmac: fakeHmac(), now: () => 0,
    });
    // Taken from the request the client recorded on creation, so the test follows the client if
    // its address rule changes.
    const pinged = new URL(http.requests[0]!.url).origin;
    expect(directive(contentSecurityPolicy({ ...base, adServerBaseUrl }), 'connect-src')).toEqual(["'self'", 'blob:', pinged]);
  });

  it('allows images from absolute addresses only, never a relative folder or another scheme', () => {
    // Of the three, only the https address has an http(s) origin; the other two are dropped
    // without an error.
    const policy = contentSecurityPolicy({ ...base, imageUrls: ['./file_storage/a.gif', 'https://files.example/x/a.gif', 'javascript:alert(1)'] });
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'https://files.example']);
  });
});

describe('projectAddresses', () => {
  // Images are known by `source` and tracks by `sourceType`, each with the value "network" beside
  // a `path`. The bundled image and track fail on that value, and the link has only a `url`.
  it('finds network images and network tracks at any depth, and nothing else', () => {
    const document = {
      routes: [
        { settings: { headerBackground: { image: { source: 'network', path: 'https://files.example/h.gif' } } } },
        { settings: { backgroundImage: { image: { source: 'asset', path: 'downloaded_assets/b.jpg' } } } },
        { settings: { trackList: { tracks: [{ sourceType: 'network', path: 'https://media.example/n.mp3' }, { sourceType: 'assets', path: 'a.mp3' }] } } },
        { settings: { links: [{ url: 'https://elsewhere.example/' }] } },
      ],
    };
    expect(projectAddresses(document)).toEqual({ imageUrls: ['https://files.example/h.gif'], audioUrls: ['https://media.example/n.mp3'] });
  });
});
