/*
 * Pins down what equality means in the track model. Metadata is compared field by field, including
 * the bytes of the picture, while player settings mix two rules: ordinary fields by value, the
 * track list by identity. It also checks that changing the audio path yields a copy.
 */
import { describe, expect, it } from 'vitest';
import { TrackMetadata, settingsEqual, type AudioPlayerSettings, type TrackList } from './track-model';

describe('TrackMetadata', () => {
  // Builds a new array on every call, so two equal pictures are never the same instance and
  // equality has to read the bytes.
  const bytes = (...b: number[]) => new Uint8Array(b);

  // Each unequal row differs in a single field. The pictures [1] and [1, 0] catch a comparison
  // that stops at the shorter one, and an empty picture must still differ from no picture.
  it.each([
    ['equal fields, other instances', new TrackMetadata('a.mp3', 'T', 'A', bytes(1, 2)), new TrackMetadata('a.mp3', 'T', 'A', bytes(1, 2)), true],
    ['all fields absent', new TrackMetadata(), new TrackMetadata(), true],
    ['other path', new TrackMetadata('a.mp3'), new TrackMetadata('b.mp3'), false],
    ['other title', new TrackMetadata(undefined, 'T'), new TrackMetadata(undefined, 'U'), false],
    ['other artist', new TrackMetadata(undefined, 'T', 'A'), new TrackMetadata(undefined, 'T', 'B'), false],
    ['other picture byte', new TrackMetadata(undefined, undefined, undefined, bytes(1, 2)), new TrackMetadata(undefined, undefined, undefined, bytes(1, 3)), false],
    ['picture of another length', new TrackMetadata(undefined, undefined, undefined, bytes(1)), new TrackMetadata(undefined, undefined, undefined, bytes(1, 0)), false],
    ['picture against none', new TrackMetadata(undefined, undefined, undefined, bytes()), new TrackMetadata(), false],
  ])('compares by value: %s', (_, a, b, equal) => {
    // Asked both ways round, since a length or absence check made on one side only would give
    // different answers.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  // Passing undefined counts as passing nothing, so this method cannot clear a path. The last
  // expectation shows that the original keeps its own.
  it('withAudioPath sets the path when given and keeps the old one otherwise', () => {
    const picture = bytes(9);
    const m = new TrackMetadata('old.mp3', 'T', 'A', picture);
    const moved = m.withAudioPath('new.mp3');
    expect([moved.audioPath, moved.title, moved.artist, moved.picture]).toEqual(['new.mp3', 'T', 'A', picture]);
    expect(m.withAudioPath().equals(m)).toBe(true);
    expect(m.withAudioPath(undefined).audioPath).toBe('old.mp3');
    expect(m.audioPath).toBe('old.mp3');
  });
});

describe('AudioPlayerSettings equality', () => {
  // A function rather than a constant, so that each call gives a separate list with equal
  // contents.
  const trackList = (): TrackList => ({
    tracks: [{ sourceType: 'assets', path: 'a.mp3', metadata: new TrackMetadata(undefined, '04', '11 ODRAN [R.A') }],
  });
  // `keywords` and `actions` are new arrays on each call, so two results can only count as equal
  // if their identity is not what is compared.
  const settings = (list: TrackList, title = 'Quorellan') =>
    ({
      kind: 'audioPlayer',
      route: '/audioplayer_1',
      title,
      keywords: ['audio', 'player'],
      actions: [{ type: 'about' }],
      trackList: list,
      setAsNotificationEnabled: true,
      setAsAlarmEnabled: true,
    }) as unknown as AudioPlayerSettings;

  it('compares fields by value and the track list by instance', () => {
    const list = trackList();
    expect(settingsEqual(settings(list), settings(list))).toBe(true);
    expect(settingsEqual(settings(list), settings(list, 'Other'))).toBe(false);
    // Equal-looking tracks in another list are another screen's content.
    expect(settingsEqual(settings(list), settings(trackList()))).toBe(false);
  });
});
