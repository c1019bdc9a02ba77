/**
 * Deployment values: they belong to a deployment, not to the code. Each can be overridden at
 * build time with the VITE_ variable named beside it; the defaults are safe placeholders (the
 * published test ad unit ids, an empty crash-reporting DSN, hosts under ".example", assets served
 * by the app itself).
 */
export interface DeploymentSettings {
  /** VITE_CRASH_DSN: crash-reporting DSN; empty sends nothing. */
  readonly crashDsn: string;
  /** VITE_AD_SERVER_BASE_URL: ad configuration server (only its host is used). */
  readonly adServerBaseUrl: string;
  /** VITE_AD_APP_ID: the app's id at the ad configuration server. */
  readonly adAppId: string;
  /** VITE_AD_APP_KEY: signing key of ad event reports; never logged. */
  readonly adAppKey: string;
  /** VITE_INTERSTITIAL_AD_UNIT_ID */
  readonly interstitialAdUnitId: string;
  /** VITE_BANNER_AD_UNIT_ID */
  readonly bannerAdUnitId: string;
  /** VITE_DEVELOPER_PAGE_URL: the publisher's page in the builder's hub. */
  readonly developerPageUrl: string;
  /** VITE_VIDEO_PAGE_URL: the video page of the dashboard's headphones and music buttons. */
  readonly videoPageUrl: string;
  /** VITE_STORE_URL: the app store's web site (dashboard's store button). */
  readonly storeUrl: string;
  /** VITE_FILE_STORAGE_BASE_URL: where the app-bar images of the builder's file storage are; by default the app's own folder. */
  readonly fileStorageBaseUrl: string;
  /** VITE_APPLE_MAPS_HOST: host of the map web search on iOS. */
  readonly appleMapsHost: string;
  /** VITE_OSM_HOST: host of the map web search elsewhere. */
  readonly osmHost: string;
  /** VITE_STORE_PAGE_URL: store page prefix the rating prompt opens, followed by the application id. */
  readonly storePageUrl: string;
}

type Env = Record<string, string | undefined>;

const defaults: DeploymentSettings = {
  crashDsn: '',
  adServerBaseUrl: 'https://adconfig.example',
  adAppId: '00000000-0000-4000-8000-000000000000',
  adAppKey: '00000000',
  // Google's published test ad unit ids: they never bill anybody.
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  developerPageUrl: 'https://builder.example/hub/00000000000000000000000000000000/',
  videoPageUrl: 'https://video.example/channel/quorellan',
  storeUrl: 'https://store.example/',
  fileStorageBaseUrl: './file_storage',
  appleMapsHost: 'maps.apple.example',
  osmHost: 'osm.example',
  storePageUrl: 'https://store.example/details?id=',
};

const envNames: Record<keyof DeploymentSettings, string> = {
  crashDsn: 'VITE_CRASH_DSN',
  adServerBaseUrl: 'VITE_AD_SERVER_BASE_URL',
  adAppId: 'VITE_AD_APP_ID',
  adAppKey: 'VITE_AD_APP_KEY',
  interstitialAdUnitId: 'VITE_INTERSTITIAL_AD_UNIT_ID',
  bannerAdUnitId: 'VITE_BANNER_AD_UNIT_ID',
  developerPageUrl: 'VITE_DEVELOPER_PAGE_URL',
  videoPageUrl: 'VITE_VIDEO_PAGE_URL',
  storeUrl: 'VITE_STORE_URL',
  fileStorageBaseUrl: 'VITE_FILE_STORAGE_BASE_URL',
  appleMapsHost: 'VITE_APPLE_MAPS_HOST',
  osmHost: 'VITE_OSM_HOST',
  storePageUrl: 'VITE_STORE_PAGE_URL',
};

/** The settings in force: each default replaced by its VITE_ variable when that is set and not empty. */
export function deploymentSettings(env: Env = import.meta.env as Env): DeploymentSettings {
  const out = { ...defaults };
  for (const key of Object.keys(envNames) as (keyof DeploymentSettings)[]) {
    const value = env[envNames[key]];
    if (value !== undefined && value !== '') out[key] = value;
  }
  return Object.freeze(out);
}

export const deploymentDefaults = defaults;
