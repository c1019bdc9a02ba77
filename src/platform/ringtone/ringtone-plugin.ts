/**
 * The ringtone-setting plug-in: copies an app asset (or downloads a network address) into a file
 * and installs it as the ringtone, the notification sound or the alarm sound. Each operation
 * answers with a text; "success" means the sound was set. Refusals reject with a
 * `RingtonePlatformError`.
 */
export interface RingtonePlugin {
  /** Whether this platform can install a system sound at all; where it cannot, set-as saves the file instead. */
  readonly setsSystemSounds: boolean;
  setRingtoneFromAsset(assetKey: string): Promise<string>;
  setNotificationFromAsset(assetKey: string): Promise<string>;
  setAlarmFromAsset(assetKey: string): Promise<string>;
  setRingtoneFromNetwork(url: string): Promise<string>;
  setNotificationFromNetwork(url: string): Promise<string>;
  setAlarmFromNetwork(url: string): Promise<string>;
}

/** The answer that means the sound was set. */
export const RINGTONE_SET = 'success';

/**
 * A refusal of the platform, with its message. A missing system-settings permission ends with
 * "was not granted  this permission: android.permission.WRITE_SETTINGS." (two spaces).
 */
export class RingtonePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}
