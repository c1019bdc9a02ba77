import type { RingtonePlugin } from './ringtone-plugin';

/** One of the plug-in's six operations. */
export type RingtoneOperation = keyof RingtonePlugin;

/** A call the fake received: the operation and its asset key or URL. */
export interface RingtoneCall {
  readonly operation: RingtoneOperation;
  readonly source: string;
}

/**
 * A plug-in for tests: records every call and answers with `answer` (a text, a rejection, or a
 * promise the test settles when it likes). It stands for a platform that can set system sounds
 * unless told otherwise.
 */
export function fakeRingtonePlugin(answer: (call: RingtoneCall) => Promise<string> | string = () => 'success', setsSystemSounds = true) {
  const calls: RingtoneCall[] = [];
  const operation = (name: RingtoneOperation) => async (source: string) => {
    const call = { operation: name, source };
    calls.push(call);
    return answer(call);
  };
  const plugin = {
    setsSystemSounds,
    setRingtoneFromAsset: operation('setRingtoneFromAsset'),
    setNotificationFromAsset: operation('setNotificationFromAsset'),
    setAlarmFromAsset: operation('setAlarmFromAsset'),
    setRingtoneFromNetwork: operation('setRingtoneFromNetwork'),
    setNotificationFromNetwork: operation('setNotificationFromNetwork'),
    setAlarmFromNetwork: operation('setAlarmFromNetwork'),
  } satisfies RingtonePlugin;
  return Object.assign(plugin, { calls });
}
