/** The system sounds a lecture can become, in menu order. */
export type _RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/** How a kind is named and drawn. */
export interface RingtoneKindInfo {
  readonly index: number;
  /** In messages: "To set audio as alarm, …". */
  readonly name: string;
  /** In the success message: "Alarm set". */
  readonly label: string;
  /** The item of the set-as menu. */
  readonly menuEntry: string;
  /** Material icon code point. */
  readonly icon: number;
  /** What the sound becomes, after "To make it ": where the file is saved instead of set. */
  readonly becomes: string;
  /** The entry of the phone's sound settings (Settings › Sound) where that sound is chosen. */
  readonly soundSetting: string;
}

export const ringtoneKinds: readonly _RingtoneKind[] = ['ringtone', 'notification', 'alarm'];

export const ringtoneKindInfo: Readonly<Record<_RingtoneKind, RingtoneKindInfo>> = {
  ringtone: { index: 0, name: 'ringtone', label: 'Ringtone', menuEntry: 'Set as ringtone', icon: 0xe916, becomes: 'your ringtone', soundSetting: 'Phone ringtone' },
  notification: {
    index: 1, name: 'notification', label: 'Notification', menuEntry: 'Set as notification', icon: 0xe044,
    becomes: 'your notification sound', soundSetting: 'Default notification sound',
  },
  alarm: { index: 2, name: 'alarm', label: 'Alarm', menuEntry: 'Set as alarm', icon: 0xe58e, becomes: 'your alarm sound', soundSetting: 'Default alarm sound' },
};
