/*
 * Runs setAudioAs against a fake plug-in, a fake file saver and a fixed device, and compares
 * everything the run reported. The context helper builds the services and collects snack bars,
 * dialog requests, log lines and crash reports in arrays. One group covers a plug-in that sets
 * system sounds, with the version gate and the plug-in's answers; the other covers one that
 * cannot, where the file is saved instead. setAudioAs does not wait for the install or the save it
 * starts, so each test lets pending promises settle before it looks at the arrays.
 */
import { describe, expect, it } from 'vitest';
import type { CurrentItem, PlayableItem, Player } from '../platform/audio/playback-component';
import { fixedDeviceInfo, type DeviceInfo } from '../platform/device/device-info';
import { fakeRingtonePlugin, type RingtoneCall } from '../platform/ringtone/fake-ringtone';
import { RingtonePlatformError } from '../platform/ringtone/ringtone-plugin';
import { fakeSoundFiles } from '../platform/sound-file/fake-sound-files';
import type { _RingtoneKind } from './ringtone-kind';
import { setAudioAs, type SetAsContext, type SetAsSnackBar } from './set-audio-as';

/**
 * The extension matters to the saving cases: a lecture titled "04" with this key is expected as
 * "04.mp3".
 */
const assetKey = 'downloaded_assets/audioplayer_1613494604_a0aeb7f42e/file_1620490835036.mp3';
const url = 'https://media.example/lectures/network-lecture.mp3';
const errorColors = { background: 'rgb(176, 0, 32)', text: 'rgb(255, 255, 255)' };
/**
 * Bars are compared whole, so a case that expects this one also checks the duration and that the
 * theme's error colours were passed on.
 */
const errorBar: SetAsSnackBar = { text: 'Error. Something went wrong', durationMs: 4000, colors: errorColors };
/**
 * The two spaces after "granted" are needed: the code matches the end of the message against
 * WRITE_SETTINGS_REFUSAL, which has them too. With one space the refusal would count as an
 * ordinary error and show the error bar. The application id in front plays no part in the match.
 */
const writeSettings = 'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * Without a title the metadata has no title key at all, rather than one set to undefined.
 */
function item(kind: PlayableItem['kind'], path: string, title?: string): PlayableItem {
  return { kind, path, cache: false, metadata: { id: 'x', ...(title !== undefined && { title }) } };
}

/** A player whose current stream holds `current` (undefined: no value yet). */
function playerWith(current: PlayableItem | null | undefined): Player {
  // Null and undefined pass through as they are. The code under test reads value?.item, so both
  // end as "no current item".
  const value: CurrentItem | null | undefined = current ? { item: current, duration: 0, index: 0, playlist: [current] } : current;
  return { current: { value } } as unknown as Player;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a run whose fakes answer at once has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default the plug-in can set sounds and a save succeeds, so a case names only what differs.
 */
function context(device: DeviceInfo, answer: (call: RingtoneCall) => Promise<string> | string, { setsSystemSounds = true, save = async () => {} }: {
  setsSystemSounds?: boolean; save?: () => Promise<void>;
} = {}) {
  const bars: SetAsSnackBar[] = [];
  const gates: [string, string][] = [];
  const log: string[] = [];
  const crashes: unknown[] = [];
  const ringtone = fakeRingtonePlugin(answer, setsSystemSounds);
  const soundFiles = fakeSoundFiles(save);
  const ctx: SetAsContext = {
    device,
    ringtone,
    soundFiles,
    log: { developer: (line) => void log.push(line) },
    crashReporter: { captureException: (error) => void crashes.push(error) },
    errorColors,
    // Records bars in the order they are reported. No presenter is involved, so they carry no ids
    // and nothing waits its turn.
    showSnackBar: (bar) => void bars.push(bar),
    showIncompatibleVersion: (kindName, release) => void gates.push([kindName, release]),
  };
  return { ctx, bars, gates, log, crashes, calls: ringtone.calls, saved: soundFiles.saved };
}

/**
 * The gate compares sdkInt alone; release is only the text handed to the dialog. With 28 and "9"
 * the run stops at the dialog, with 29 and "10" it goes on to the plug-in.
 */
const android = (sdkInt: number, release: string) => fixedDeviceInfo('android', { sdkInt, release });

interface Case {
  readonly name: string;
  readonly device: DeviceInfo;
  readonly kind: _RingtoneKind;
  /**
   * Left out, the player holds the asset lecture; null means a player with no item. The test keeps
   * the two apart.
   */
  readonly current?: PlayableItem | null;
  /**
   * Left out, the plug-in answers "success".
   */
  readonly answer?: (call: RingtoneCall) => Promise<string> | string;
  readonly calls: RingtoneCall[];
  readonly bars: SetAsSnackBar[];
  /**
   * Left out, gates, log and crashes still get checked: the run must then have produced none.
   */
  readonly gates?: [string, string][];
  readonly log?: string[];
  readonly crashes?: number;
}

const cases: Case[] = [
  {
    name: 'API 28, alarm: the version dialog with "alarm" and release 9; nothing set',
    device: android(28, '9'),
    kind: 'alarm',
    calls: [],
    bars: [],
    gates: [['alarm', '9']],
  },
  {
    name: 'API 29, ringtone of an asset lecture, "success": Ringtone set',
    device: android(29, '10'),
    kind: 'ringtone',
    calls: [{ operation: 'setRingtoneFromAsset', source: assetKey }],
    bars: [{ text: 'Ringtone set', durationMs: 4000 }],
  },
  {
    name: 'notification of an asset lecture, "success": Notification set',
    device: android(33, '13'),
    kind: 'notification',
    calls: [{ operation: 'setNotificationFromAsset', source: assetKey }],
    bars: [{ text: 'Notification set', durationMs: 4000 }],
  },
  {
    name: 'a network lecture goes to the from-network operation with its URL',
    device: android(33, '13'),
    kind: 'alarm',
    current: item('network', url),
    calls: [{ operation: 'setAlarmFromNetwork', source: url }],
    bars: [{ text: 'Alarm set', durationMs: 4000 }],
  },
  {
    name: 'another answer: the error snack bar and the log line with that answer',
    device: android(33, '13'),
    kind: 'ringtone',
    // This answer resolves rather than rejects, so it is logged as a result, not as an exception.
    answer: () => 'failed to copy',
    calls: [{ operation: 'setRingtoneFromAsset', source: assetKey }],
    bars: [errorBar],
    log: ['Ringtone not set. setRingtone() result: failed to copy'],
  },
  {
    name: 'the missing system-settings permission: nothing shown, nothing logged',
    device: android(33, '13'),
    kind: 'ringtone',
    // The call is still expected in the record: the refusal comes from the plug-in after it was
    // asked, and only the report is suppressed.
    answer: () => Promise.reject(new RingtonePlatformError('error', writeSettings)),
    calls: [{ operation: 'setRingtoneFromAsset', source: assetKey }],
    bars: [],
  },
  {
    name: 'another platform error: the error snack bar and its message logged',
    device: android(33, '13'),
    kind: 'notification',
    // A RingtonePlatformError is logged by its bare message. The plain errors in the next two
    // cases are printed with String, hence the "Error: " in their log lines.
    answer: () => Promise.reject(new RingtonePlatformError('error', 'Download failed: 404')),
    calls: [{ operation: 'setNotificationFromAsset', source: assetKey }],
    bars: [errorBar],
    log: ['Ringtone set exception: Download failed: 404'],
  },
  {
    name: 'no current item: the error snack bar and the error logged',
    device: android(33, '13'),
    kind: 'ringtone',
    current: null,
    calls: [],
    bars: [errorBar],
    log: ['Ringtone set exception: Error: No current item to set as ringtone'],
  },
  {
    name: 'not Android: the device query fails; the error snack bar, the log line and a crash report',
    device: fixedDeviceInfo('ios'),
    kind: 'ringtone',
    calls: [],
    bars: [errorBar],
    log: ['Ringtone set exception: Error: Not running on Android'],
    crashes: 1,
  },
];

describe('setAudioAs', () => {
  it.each(cases)('$name', async (c) => {
    const run = context(c.device, c.answer ?? (() => 'success'));
    // The test is for undefined and not ??, which would also replace null and give the "no current
    // item" case a lecture.
    await setAudioAs(run.ctx, playerWith(c.current === undefined ? item('asset', assetKey) : c.current), c.kind);
    // setAudioAs has resolved by now, but the install it started may still be waiting for the
    // plug-in's answer.
    await settle();
    expect(run.calls).toEqual(c.calls);
    expect(run.bars).toEqual(c.bars);
    expect(run.gates).toEqual(c.gates ?? []);
    expect(run.log).toEqual(c.log ?? []);
    expect(run.crashes).toHaveLength(c.crashes ?? 0);
  });

  it('two quick choices run side by side, and each reports its own outcome in the order they end', async () => {
    // Collects one resolver per plug-in call, so the test decides when and in which order the two
    // runs end.
    const answers: ((text: string) => void)[] = [];
    const run = context(android(33, '13'), () => new Promise<string>((resolve) => answers.push(resolve)));
    const player = playerWith(item('asset', assetKey));
    void setAudioAs(run.ctx, player, 'ringtone');
    void setAudioAs(run.ctx, player, 'alarm');
    // Both runs first await the device query, so without this pause the plug-in would not have
    // been called and there would be no resolvers yet.
    await settle();
    expect(run.calls.map((c) => c.operation)).toEqual(['setRingtoneFromAsset', 'setAlarmFromAsset']);
    // Index 1 is the alarm, the second choice. It is answered first, so its bar comes first; the
    // ringtone's "no" then gives the error bar without touching the alarm's outcome.
    answers[1]!('success');
    answers[0]!('no');
    await settle();
    expect(run.bars.map((b) => b.text)).toEqual(['Alarm set', 'Error. Something went wrong']);
  });
});

describe('setAudioAs where the platform cannot set sounds (a browser)', () => {
  // Spells the sentence out instead of calling savedText, so a change of wording there makes these
  // cases fail.
  const saved = (kind: string, name: string, setting: string) => ({
    text: `"${name}" is saved in your downloads. To make it ${kind}, choose it in Settings › Sound › ${setting}.`,
    durationMs: 10_000,
    dismissLabel: 'OK',
  });
  it.each<{ name: string; device: DeviceInfo; kind: _RingtoneKind; current: PlayableItem | null; save?: () => Promise<void>; saved: unknown[]; bars: SetAsSnackBar[]; log?: string[] }>([
    {
      name: 'ringtone of an asset lecture: saved under its title, with where to choose it',
      device: android(33, '13'), kind: 'ringtone', current: item('asset', assetKey, '04'),
      saved: [{ source: assetKey, fileName: '04.mp3', from: 'asset' }],
      bars: [saved('your ringtone', '04.mp3', 'Phone ringtone')],
    },
    {
      name: 'on Android 9 too: no version dialog, the file is saved',
      device: android(28, '9'), kind: 'alarm', current: item('asset', assetKey, 'Part 2: Law / Order'),
      saved: [{ source: assetKey, fileName: 'Part 2 Law Order.mp3', from: 'asset' }],
      bars: [saved('your alarm sound', 'Part 2 Law Order.mp3', 'Default alarm sound')],
    },
    {
      name: 'off Android: no device query, the file is saved',
      device: fixedDeviceInfo('ios'), kind: 'notification', current: item('network', url, 'Network lecture'),
      saved: [{ source: url, fileName: 'Network lecture.mp3', from: 'network' }],
      bars: [saved('your notification sound', 'Network lecture.mp3', 'Default notification sound')],
    },
    {
      name: 'a save that fails: the error snack bar and the failure logged',
      device: android(33, '13'), kind: 'ringtone', current: item('asset', assetKey, '04'),
      // The attempt is still expected in saved, with its file name, although it fails.
      save: () => Promise.reject(new Error('HTTP 404')),
      saved: [{ source: assetKey, fileName: '04.mp3', from: 'asset' }],
      bars: [errorBar],
      log: ['Ringtone file not saved: Error: HTTP 404'],
    },
    {
      name: 'no current item: the error snack bar',
      device: android(33, '13'), kind: 'ringtone', current: null,
      saved: [],
      bars: [errorBar],
      log: ['Ringtone file not saved: Error: No current item to save as ringtone'],
    },
  ])('$name', async (c) => {
    // A missing c.save arrives as undefined, so the helper's default, a save that succeeds, takes
    // its place. The "success" answer should go unused, as the plug-in must not be called.
    const run = context(c.device, () => 'success', { setsSystemSounds: false, save: c.save });
    await setAudioAs(run.ctx, playerWith(c.current), c.kind);
    await settle();
    expect(run.calls).toEqual([]);
    // An empty list on Android 9 shows that the version gate was skipped.
    expect(run.gates).toEqual([]);
    // On iOS a device query would fail and be captured, so an empty list there shows that none was
    // made. A failed save is logged but not captured.
    expect(run.crashes).toEqual([]);
    expect(run.saved).toEqual(c.saved);
    expect(run.bars).toEqual(c.bars);
    expect(run.log).toEqual(c.log ?? []);
  });
});
