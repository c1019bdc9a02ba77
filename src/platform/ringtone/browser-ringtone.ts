import type { RingtonePlugin } from './ringtone-plugin';

/** What a browser answers: it has no way to set a system sound. */
export const BROWSER_RINGTONE_ANSWER = 'unsupported: a web browser cannot set system sounds';

const unsupported = async (_source: string) => BROWSER_RINGTONE_ANSWER;

/**
 * The browser's plug-in. No browser can install a system sound: it says so, and every operation
 * answers a text other than "success". The set-as menu saves the lecture's file instead.
 */
export const browserRingtonePlugin = {
  setsSystemSounds: false,
  setRingtoneFromAsset: unsupported,
  setNotificationFromAsset: unsupported,
  setAlarmFromAsset: unsupported,
  setRingtoneFromNetwork: unsupported,
  setNotificationFromNetwork: unsupported,
  setAlarmFromNetwork: unsupported,
} satisfies RingtonePlugin;
