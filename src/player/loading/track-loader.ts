/*
 * Turns one run of a converter into states that a screen can follow. A run goes to loading, waits
 * for the converter, and ends either in loaded with at least one item or in one of three fixed
 * failures: no tracks, network or generic. The states are frozen objects told apart by `kind`, so
 * the shared constants can be handed to every listener. A state equal to the current one is not
 * announced again.
 */
import type { PlayableItem } from '../../platform/audio/playback-component';
import type { Logger } from '../../platform/log/log';
import { StateHolder } from '../../state/state-holder';
import type { ContentSourceResponse } from './track-source-converter';

export interface TracksInitial {
  readonly kind: 'initial';
}
export interface TracksLoading {
  readonly kind: 'loading';
}
export interface TracksLoaded {
  readonly kind: 'loaded';
  /** Never empty. */
  readonly items: readonly PlayableItem[];
}
export interface TracksFailed {
  readonly kind: 'failed';
  readonly title: string;
  readonly message: string;
}
/** Compared by value. */
export type TrackLoadState = TracksInitial | TracksLoading | TracksLoaded | TracksFailed;

/**
 * The constants and factories share their names with the interfaces; TypeScript keeps types and
 * values apart, so the position decides which is meant.
 */
export const TracksInitial: TracksInitial = Object.freeze({ kind: 'initial' });
export const TracksLoading: TracksLoading = Object.freeze({ kind: 'loading' });
/**
 * The freeze is shallow: it covers the state object, not the `items` array passed in.
 */
export function TracksLoaded(items: readonly PlayableItem[]): TracksLoaded {
  return Object.freeze({ kind: 'loaded', items });
}
export function TracksFailed(title: string, message: string): TracksFailed {
  return Object.freeze({ kind: 'failed', title, message });
}

/**
 * Used when the conversion succeeded but gave no items, so nothing is logged for it.
 */
export const noTracksFailure = TracksFailed(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const networkFailure = TracksFailed(
  'Network error',
  'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
);
export const genericFailure = TracksFailed('Error', 'There was an error while trying to open audio tracks.');

/** What the loader needs of a converter. */
export interface TrackSource {
  load(): Promise<ContentSourceResponse>;
}

/** A time-out, or a socket/connection failure (fetch reports those as a TypeError). */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  // `typeof null` is 'object', so without the null test the read of `name` below would throw.
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  return name === 'TimeoutError' || name === 'NetworkError';
}

/**
 * Runs a screen's conversion and publishes its progress and outcome. `load` never fails: every
 * outcome becomes a state.
 */
export class TrackLoader extends StateHolder<TrackLoadState> {
  constructor(
    readonly converter: TrackSource,
    private readonly log: Pick<Logger, 'debug'>,
  ) {
    super(TracksInitial);
  }

  async load(): Promise<void> {
    // Comes before the first await, so it is published during the call itself. On a retry it also
    // separates two equal failures, which would otherwise look like no change.
    this.publish(TracksLoading);
    let response: ContentSourceResponse;
    try {
      response = await this.converter.load();
    } catch (error) {
      if (isNetworkError(error)) {
        this.publish(networkFailure);
      } else {
        this.log.debug(String(error));
        this.publish(genericFailure);
      }
      // Leaves here so that `response` is certainly assigned below and a failed run publishes no
      // second outcome.
      return;
    }
    this.publish(response.data.length > 0 ? TracksLoaded(response.data) : noTracksFailure);
  }
}
