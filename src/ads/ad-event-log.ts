import { adEventName, type AdEvent, type AdEventArguments } from '../platform/ads/mobile-ads';

/** The diagnostic line of an ad event: `prefix`, the event as the plug-in prints it, " -->  ", its arguments. */
export function adEventLine(prefix: 'Admob Interstitial Ad: ' | 'Admob Banner Ad: ', event: AdEvent, args: AdEventArguments): string {
  return `${prefix}${adEventName(event)} -->  ${JSON.stringify(args)}`;
}
