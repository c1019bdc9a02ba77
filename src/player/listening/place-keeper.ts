import type { Subscription } from 'rxjs';
import type { PlayableItem, Player } from '../../platform/audio/playback-component';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import type { PlaceStore } from './place-store';

/** How often the place of a playing lecture is saved while the app is in front. */
export const PLACE_SAVE_INTERVAL_MS = 5000;

/** A move of the place between two position updates larger than playback itself makes: a seek. */
const JUMP_MS = 2000;

export interface PlaceKeeperServices {
  readonly places: PlaceStore;
  readonly lifecycle: Pick<AppLifecycle, 'current' | 'subscribe'>;
  /** The revision of the lecture file at `path`; undefined where the build names none. */
  readonly revision: (path: string) => Promise<string | undefined>;
}

export interface PlaceKeeper {
  /** Saves the place of the lecture now (the listener leaves its screen). */
  saveNow(): void;
}

const keepers = new WeakMap<Player, PlaceKeeper>();

/**
 * Keeps the places of `player`'s lectures until the player is released: on a coarse timer while
 * one plays in front, and whenever it pauses, is let go (a stop, another item, a release) or the
 * app goes to the background. A lecture that plays to its end forgets its place. Only a lecture
 * that has played since it was loaded has a place to keep: one merely opened leaves the kept
 * place alone. One keeper per player, however many screens ask.
 */
export function keepPlaces(player: Player, services: PlaceKeeperServices): PlaceKeeper {
  let keeper = keepers.get(player);
  if (keeper === undefined) {
    keeper = startKeeper(player, services);
    keepers.set(player, keeper);
  }
  return keeper;
}

function startKeeper(player: Player, { places, lifecycle, revision }: PlaceKeeperServices): PlaceKeeper {
  // Looked up once per file, so that a save (on hiding, say) is written at once.
  const revisions = new Map<string, string>();
  const lookUp = (path: string): Promise<string> =>
    Promise.resolve()
      .then(() => revision(path))
      .then(
        (found) => found ?? '',
        () => '',
      )
      .then((found) => {
        revisions.set(path, found);
        return found;
      });
  /** The loaded item once it has played. */
  let played: PlayableItem | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  const write = (item: PlayableItem, position: number, duration: number) => {
    const known = revisions.get(item.path);
    if (known !== undefined) places.save(item.path, known, position, duration);
    else void lookUp(item.path).then((found) => places.save(item.path, found, position, duration));
  };
  const saveNow = () => {
    const current = player.current.value;
    if (played === undefined || current === null || current === undefined || current.item !== played) return;
    write(played, player.position.value, current.duration);
  };
  const stopTimer = () => {
    if (timer === undefined) return;
    clearInterval(timer);
    timer = undefined;
  };
  const startTimer = () => {
    if (timer !== undefined || !player.playing.value || lifecycle.current() === 'paused') return;
    timer = setInterval(saveNow, PLACE_SAVE_INTERVAL_MS);
  };

  // Behind another app there is no timer; a jump of the place (the lock screen's skips, its seek
  // bar) is saved as it happens instead, so a tab closed in the background keeps it.
  let jumps: Subscription | undefined;
  const watchJumps = () => {
    let last = player.position.value;
    jumps ??= player.position.subscribe((position) => {
      if (Math.abs(position - last) > JUMP_MS) saveNow();
      last = position;
    });
  };
  const stopWatchingJumps = () => {
    jumps?.unsubscribe();
    jumps = undefined;
  };

  const subscriptions: Subscription[] = [];
  const unsubscribeLifecycle = lifecycle.subscribe((state) => {
    if (state === 'paused') {
      stopTimer();
      saveNow();
      watchJumps();
    } else {
      stopWatchingJumps();
      startTimer();
    }
  });
  const end = () => {
    stopTimer();
    stopWatchingJumps();
    unsubscribeLifecycle();
    for (const subscription of subscriptions) subscription.unsubscribe();
  };
  subscriptions.push(
    player.current.subscribe((current) => {
      const item = current?.item;
      if (item !== played) played = undefined;
      if (item !== undefined && !revisions.has(item.path)) void lookUp(item.path);
    }),
    player.left.subscribe(({ item, position, ended }) => {
      if (ended) places.forget(item.path);
      else if (item === played) write(item, position, player.current.value?.item === item ? player.current.value.duration : 0);
    }),
    player.playing.subscribe({
      next: (running) => {
        if (running) {
          played = player.current.value?.item ?? played;
          startTimer();
        } else {
          stopTimer();
          saveNow();
        }
      },
      // The player was released.
      complete: end,
    }),
  );
  if (lifecycle.current() === 'paused') watchJumps();
  return { saveNow };
}
