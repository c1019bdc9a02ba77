/**
 * Deployment values: they belong to a deployment, not to the code. Each can be overridden at
 * build time with its VITE_ variable; the defaults are safe placeholders (the published test ad
 * unit ids, an empty crash-reporting DSN, hosts under ".example", assets served by the app itself).
 *
 * `declared` is the one place to add a setting: its key, its variable's name, its default, and
 * the variable read by its own name. Vite inlines exactly the variables read that way; reading
 * `import.meta.env` as a whole would ship every VITE_ variable of the build machine, and the
 * build check (scripts/check-env-leaks.mjs) fails on any VITE_ name or value not declared here.
 */
const declared = {
  /** Crash-reporting DSN; empty sends nothing. */
  crashDsn: setting('VITE_CRASH_DSN', '', () => import.meta.env.VITE_CRASH_DSN),
  /** Ad configuration server (only its host is used). */
  adServerBaseUrl: setting('VITE_AD_SERVER_BASE_URL', 'https://adconfig.example', () => import.meta.env.VITE_AD_SERVER_BASE_URL),
  /** The app's id at the ad configuration server. */
  adAppId: setting('VITE_AD_APP_ID', '00000000-0000-4000-8000-000000000000', () => import.meta.env.VITE_AD_APP_ID),
  /** Signing key of ad event reports; never logged. */
  adAppKey: setting('VITE_AD_APP_KEY', '00000000', () => import.meta.env.VITE_AD_APP_KEY),
  // Google's published test ad unit ids: they never bill anybody.
  /** Interstitial ad unit id. */
  interstitialAdUnitId: setting('VITE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712', () => import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID),
  /** Banner ad unit id. */
  bannerAdUnitId: setting('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111', () => import.meta.env.VITE_BANNER_AD_UNIT_ID),
  /** The publisher's page in the builder's hub. */
  developerPageUrl: setting('VITE_DEVELOPER_PAGE_URL', 'https://builder.example/hub/00000000000000000000000000000000/', () => import.meta.env.VITE_DEVELOPER_PAGE_URL),
  /** The video page of the dashboard's headphones and music buttons. */
  videoPageUrl: setting('VITE_VIDEO_PAGE_URL', 'https://video.example/channel/quorellan', () => import.meta.env.VITE_VIDEO_PAGE_URL),
  /** The app store's web site (dashboard's store button). */
  storeUrl: setting('VITE_STORE_URL', 'https://store.example/', () => import.meta.env.VITE_STORE_URL),
  /** Where the app-bar images of the builder's file storage are; by default the app's own folder. */
  fileStorageBaseUrl: setting('VITE_FILE_STORAGE_BASE_URL', './file_storage', () => import.meta.env.VITE_FILE_STORAGE_BASE_URL),
  /** Host of the map web search on iOS. */
  appleMapsHost: setting('VITE_APPLE_MAPS_HOST', 'maps.apple.example', () => import.meta.env.VITE_APPLE_MAPS_HOST),
  /** Host of the map web search elsewhere. */
  osmHost: setting('VITE_OSM_HOST', 'osm.example', () => import.meta.env.VITE_OSM_HOST),
  /** Store page prefix the rating prompt opens, followed by the application id. */
  storePageUrl: setting('VITE_STORE_PAGE_URL', 'https://store.example/details?id=', () => import.meta.env.VITE_STORE_PAGE_URL),
  /** Milliseconds a lecture may load without receiving data before it fails. */
  audioLoadTimeoutMs: setting('VITE_AUDIO_LOAD_TIMEOUT_MS', '20000', () => import.meta.env.VITE_AUDIO_LOAD_TIMEOUT_MS),
  /** How long the test-ad network takes to load an ad, in milliseconds. */
  testAdLatencyMs: setting('VITE_TEST_AD_LATENCY_MS', '1000', () => import.meta.env.VITE_TEST_AD_LATENCY_MS),
  /** The share of the test-ad network's loads that fill, in percent (100: every one). */
  testAdFillPercent: setting('VITE_TEST_AD_FILL_PERCENT', '100', () => import.meta.env.VITE_TEST_AD_FILL_PERCENT),
};

interface Setting {
  readonly name: string;
  readonly fallback: string;
  /** The build's value of the variable; only called inside a Vite build or test run. */
  readonly built: () => string | undefined;
}

function setting(name: string, fallback: string, read: () => unknown): Setting {
  return {
    name,
    fallback,
    built: () => {
      const value = read();
      return typeof value === 'string' ? value : undefined;
    },
  };
}

/** The deployment settings, one text each. */
export type DeploymentSettings = { readonly [K in keyof typeof declared]: string };

type Key = keyof DeploymentSettings;
type Env = Record<string, string | undefined>;
const keys = Object.keys(declared) as Key[];

/**
 * The settings in force: each default replaced by its VITE_ variable when that is set and not
 * empty. Without `env`, the variables the build inlined; with `env` (tests, Node scripts, which
 * have no `import.meta.env`), the variables of that object, looked up by name.
 */
export function deploymentSettings(env?: Env): DeploymentSettings {
  const out = {} as Record<Key, string>;
  for (const key of keys) {
    const { name, fallback, built } = declared[key];
    const value = env === undefined ? built() : env[name];
    out[key] = value !== undefined && value !== '' ? value : fallback;
  }
  return Object.freeze(out);
}

export const deploymentDefaults: DeploymentSettings = deploymentSettings({});

/** The audio load time-out in milliseconds: the setting when it is a positive number, else the default. */
export function audioLoadTimeoutMs(settings: DeploymentSettings): number {
  const value = Number(settings.audioLoadTimeoutMs);
  return Number.isFinite(value) && value > 0 ? value : Number(declared.audioLoadTimeoutMs.fallback);
}
