import type { TargetPlatform } from '../../platform/device/device-info';
import { fullAddressEncode } from './full-address-encode';

export interface MapHosts {
  readonly appleMapsHost: string;
  readonly osmHost: string;
}

/**
 * The address of a map search for `query`: the Apple Maps web search on iOS, the "geo:" URI on
 * Android (the phone picks its maps app), a web map search elsewhere.
 */
export function mapAddress(platform: TargetPlatform, query: string, hosts: MapHosts): string {
  switch (platform) {
    case 'ios':
      return fullAddressEncode(`https://${hosts.appleMapsHost}/?q=${query}`);
    case 'android':
      return fullAddressEncode(`geo:0,0?q=${query}`);
    default:
      return `https://${hosts.osmHost}/search?query=${fullAddressEncode(query)}`;
  }
}
