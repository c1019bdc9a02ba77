import type { Player } from '../platform/audio/playback-component';
import type { CrashReporter } from '../platform/crash-reporting/crash-reporter';
import type { DeviceInfo } from '../platform/device/device-info';
import type { Logger } from '../platform/log/log';
import { RINGTONE_SET, RingtonePlatformError, type RingtonePlugin } from '../platform/ringtone/ringtone-plugin';
import type { SoundFileSaver } from '../platform/sound-file/sound-file-saver';
import { ringtoneKindInfo, type _RingtoneKind } from './ringtone-kind';
import { soundFileName } from './sound-file-name';

/** A snack bar to queue: its text, how long it shows and, for errors, its colours. */
export interface SetAsSnackBar {
  readonly text: string;
  readonly durationMs: number;
  readonly colors?: { readonly background: string; readonly text: string };
  /** A button that closes the bar at once: for a text that takes longer to read. */
  readonly dismissLabel?: string;
}

/** Where a set-as run happens: the services it uses and the screen it reports on. */
export interface SetAsContext {
  readonly device: DeviceInfo;
  readonly ringtone: RingtonePlugin;
  /** Where the plug-in cannot set sounds, the lecture's file is saved through this instead. */
  readonly soundFiles: SoundFileSaver;
  readonly log: Pick<Logger, 'developer'>;
  readonly crashReporter: Pick<CrashReporter, 'captureException'>;
  /** The screen theme's error colours, for the error snack bar. */
  readonly errorColors: { readonly background: string; readonly text: string };
  /** Queues a snack bar; each shows in turn. */
  showSnackBar(bar: SetAsSnackBar): void;
  /** The dialog that explains that the device's Android is too old. */
  showIncompatibleVersion(kindName: string, release: string): void;
}

/** Android 10: the first version on which the app can set a system sound. */
export const MIN_SDK_FOR_SET_AS = 29;
export const SET_AS_SNACK_BAR_MS = 4000;
/** The saved file's how-to is longer to read than "Ringtone set". */
export const SAVED_SNACK_BAR_MS = 10_000;
export const ERROR_TEXT = 'Error. Something went wrong';
/** How a refused system-settings permission ends its message; that refusal is silent. */
export const WRITE_SETTINGS_REFUSAL = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';

function showError(context: SetAsContext): void {
  context.showSnackBar({ text: ERROR_TEXT, durationMs: SET_AS_SNACK_BAR_MS, colors: context.errorColors });
}

function fromAsset(plugin: RingtonePlugin, kind: _RingtoneKind): (key: string) => Promise<string> {
  if (kind === 'ringtone') return (key) => plugin.setRingtoneFromAsset(key);
  if (kind === 'notification') return (key) => plugin.setNotificationFromAsset(key);
  return (key) => plugin.setAlarmFromAsset(key);
}

function fromNetwork(plugin: RingtonePlugin, kind: _RingtoneKind): (url: string) => Promise<string> {
  if (kind === 'ringtone') return (url) => plugin.setRingtoneFromNetwork(url);
  if (kind === 'notification') return (url) => plugin.setNotificationFromNetwork(url);
  return (url) => plugin.setAlarmFromNetwork(url);
}

/**
 * Makes the player's current item the system sound of `kind`, after the version gate: below
 * Android 10 a dialog explains why nothing happens. Callers do not wait for it.
 *
 * Where the platform cannot set system sounds (a browser), the lecture's file is saved on the
 * device instead, with no version gate: any Android lets the listener choose a saved file.
 *
 * Off Android the device query fails; that failure is shown (the error snack bar), logged and
 * reported to crash reporting rather than ending the tap without a word.
 */
export async function setAudioAs(context: SetAsContext, player: Player, kind: _RingtoneKind): Promise<void> {
  if (!context.ringtone.setsSystemSounds) {
    void saveAudioFor(context, player, kind);
    return;
  }
  const { name } = ringtoneKindInfo[kind];
  let info;
  try {
    info = await context.device.androidInfo();
  } catch (error) {
    showError(context);
    context.log.developer(`Ringtone set exception: ${errorText(error)}`);
    context.crashReporter.captureException(error);
    return;
  }
  if (info.sdkInt < MIN_SDK_FOR_SET_AS) {
    context.showIncompatibleVersion(name, info.release);
    return;
  }
  void installAudioAs(context, player, kind);
}

/**
 * Hands the current item (an asset key or a URL) to the plug-in and reports the outcome: "Ringtone
 * set" (or Notification, Alarm) on "success", otherwise the error snack bar and a developer-log
 * line. A refused system-settings permission is silent.
 */
export async function installAudioAs(context: SetAsContext, player: Player, kind: _RingtoneKind): Promise<void> {
  const { name, label } = ringtoneKindInfo[kind];
  try {
    const item = player.current.value?.item;
    if (!item) throw new Error(`No current item to set as ${name}`);
    let result: string;
    if (item.kind === 'asset') result = await fromAsset(context.ringtone, kind)(item.path);
    else if (item.kind === 'network') result = await fromNetwork(context.ringtone, kind)(item.path);
    else throw new Error(`A ${item.kind} item cannot be set as ${name}`);
    if (result === RINGTONE_SET) {
      context.showSnackBar({ text: `${label} set`, durationMs: SET_AS_SNACK_BAR_MS });
    } else {
      showError(context);
      context.log.developer(`Ringtone not set. setRingtone() result: ${result}`);
    }
  } catch (error) {
    if (error instanceof RingtonePlatformError && error.message.endsWith(WRITE_SETTINGS_REFUSAL)) return;
    showError(context);
    context.log.developer(`Ringtone set exception: ${errorText(error)}`);
  }
}

/** The snack bar after a saved file: its name, and where in the phone's settings to choose it. */
export function savedText(kind: _RingtoneKind, fileName: string): string {
  const { becomes, soundSetting } = ringtoneKindInfo[kind];
  return `"${fileName}" is saved in your downloads. To make it ${becomes}, choose it in Settings › Sound › ${soundSetting}.`;
}

/**
 * Saves the current item's audio on the device, named after its title, and says how to choose it
 * as the sound of `kind`. A failure shows the error snack bar and a developer-log line.
 */
export async function saveAudioFor(context: SetAsContext, player: Player, kind: _RingtoneKind): Promise<void> {
  const { name } = ringtoneKindInfo[kind];
  try {
    const item = player.current.value?.item;
    if (!item) throw new Error(`No current item to save as ${name}`);
    const fileName = soundFileName(item.metadata.title, item.path);
    if (item.kind === 'asset') await context.soundFiles.saveFromAsset(item.path, fileName);
    else if (item.kind === 'network') await context.soundFiles.saveFromNetwork(item.path, fileName);
    else throw new Error(`A ${item.kind} item cannot be saved as ${name}`);
    context.showSnackBar({ text: savedText(kind, fileName), durationMs: SAVED_SNACK_BAR_MS, dismissLabel: 'OK' });
  } catch (error) {
    showError(context);
    context.log.developer(`Ringtone file not saved: ${errorText(error)}`);
  }
}

/** A platform error's message; any other error as it prints. */
function errorText(error: unknown): string {
  return error instanceof RingtonePlatformError ? error.message : String(error);
}
