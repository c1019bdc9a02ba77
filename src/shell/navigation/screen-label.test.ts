/*
 * Checks the accessible name of a control that opens a screen: title and track title joined by a
 * comma, or the title alone when the two match, the track has none or the screen is of another
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { TrackMetadata } from '../../config/track-model';
import type { ScreenSettings } from '../../config/types';
import { screenLabel } from './screen-label';

/**
 * The cast lets the fixture carry little beyond what the label reads.
 */
const player = (title: string, trackTitle?: string) =>
  ({ kind: 'audioPlayer', title, trackList: { tracks: [{ sourceType: 'assets', path: 'a.mp3', metadata: new TrackMetadata(undefined, trackTitle) }] } }) as unknown as ScreenSettings;

describe('screenLabel', () => {
  it.each([
    ['a series title and the lecture title', player('Quorellan', '01'), 'Quorellan, 01'],
    ['a screen named after its lecture, said once', player('The First Talk', 'The First Talk'), 'The First Talk'],
    ['a track without a title', player('Quorellan'), 'Quorellan'],
    ['a screen of another kind', { kind: 'about', title: 'About' } as unknown as ScreenSettings, 'About'],
  ])('%s', (_, settings, label) => expect(screenLabel(settings)).toBe(label));
});
