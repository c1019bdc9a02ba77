import type { RingtonePlugin } from './ringtone-plugin';

/** What a browser answers: it has no way to set a system sound. */
export const BROWSER_RINGTONE_ANSWER = 'unsupported: a web browser cannot set system sounds';

const unsupported = async (_source: string) => BROWSER_RINGTONE_ANSWER;

/**
 * The browser's plug-in. No browser can install a system sound, so every operation answers a
 * text other than "success" and the app reports that the sound was not set.
 */
export const browserRingtonePlugin = {
  setRingtoneFromAsset: unsupported,
  setNotificationFromAsset: unsupported,
  setAlarmFromAsset: unsupported,
  setRingtoneFromNetwork: unsupported,
  setNotificationFromNetwork: unsupported,
  setAlarmFromNetwork: unsupported,
} satisfies RingtonePlugin;
