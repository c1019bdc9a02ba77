import type { LoopMode } from './playback-component';

/**
 * Where `next` goes from `index` in a playlist of `length` items: an index, or undefined when
 * there is nowhere to go (end of a playlist that does not loop). With no index yet, the first.
 */
export function nextIndex(index: number | undefined, length: number, loop: LoopMode): number | undefined {
  if (length === 0) return undefined;
  if (index === undefined) return 0;
  if (index + 1 < length) return index + 1;
  return loop === 'none' ? undefined : 0;
}

/** Where `previous` goes: 'restart' on the loaded first item, else the preceding index (at least 0). */
export function previousTarget(index: number | undefined, loaded: boolean): number | 'restart' | undefined {
  if (index === undefined) return undefined;
  if (index === 0 && loaded) return 'restart';
  return Math.max(index - 1, 0);
}

/** What follows the natural end of the item at `index`: an index to play, or undefined to stay. */
export function afterEnd(index: number, length: number, loop: LoopMode): number | undefined {
  if (loop === 'single') return index;
  return nextIndex(index, length, loop);
}
