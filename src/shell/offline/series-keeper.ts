import type { Platform } from '../../platform/platform';
import { seriesOnDevice, storeSeries, type SeriesOnDevice, type StoreSeriesProgress } from '../../platform/storage/keep-series';
import { StateHolder } from '../../state/state-holder';

/** The series as the listener's offer to keep it shows it. */
export type SeriesOffline =
  | { readonly phase: 'reading' }
  /** No lecture list to go by (offline before the app was kept): nothing to offer. */
  | { readonly phase: 'unknown' }
  | { readonly phase: 'ready'; readonly series: SeriesOnDevice }
  | { readonly phase: 'storing'; readonly series: SeriesOnDevice; readonly progress: StoreSeriesProgress }
  | { readonly phase: 'no room'; readonly series: SeriesOnDevice }
  | { readonly phase: 'interrupted'; readonly series: SeriesOnDevice };

type KeeperPlatform = Pick<Platform, 'loadAudio' | 'storage'>;

/**
 * Keeps every lecture on the device when the listener asks (in a tab the app stores only what was
 * played): what is stored and the room left, then the run with its progress. One per app: it goes
 * on while the drawer that shows it is closed.
 */
export class SeriesKeeper extends StateHolder<SeriesOffline> {
  private running = false;

  constructor(private readonly platform: KeeperPlatform) {
    super({ phase: 'reading' });
  }

  /** Reads again what is stored and the room left, unless a run is under way (it tells its own). */
  async refresh(): Promise<void> {
    if (this.running) return;
    try {
      const series = await this.read();
      if (!this.running) this.publish(series.lectures === 0 ? { phase: 'unknown' } : { phase: 'ready', series });
    } catch {
      // The audio code did not arrive (offline before the app was kept): nothing to offer yet.
      if (!this.running) this.publish({ phase: 'unknown' });
    }
  }

  /** Stores the lectures not stored yet, telling the progress; a call while a run is under way does nothing more. */
  async storeAll(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      let series = await this.read();
      const { lectureStore, lectureFiles } = await this.platform.loadAudio();
      const outcome = await storeSeries(lectureStore, lectureFiles, this.platform.storage, (progress) =>
        this.publish({ phase: 'storing', series, progress }),
      );
      series = await this.read();
      if (outcome === 'no room') this.publish({ phase: 'no room', series });
      else if (outcome === 'interrupted') this.publish({ phase: 'interrupted', series });
      else this.publish({ phase: 'ready', series });
    } catch {
      const state = this.state;
      this.publish('series' in state ? { phase: 'interrupted', series: state.series } : { phase: 'unknown' });
    } finally {
      this.running = false;
    }
  }

  private async read(): Promise<SeriesOnDevice> {
    const { lectureStore, lectureFiles } = await this.platform.loadAudio();
    return seriesOnDevice(lectureStore, lectureFiles, this.platform.storage);
  }
}

const keepers = new WeakMap<KeeperPlatform, SeriesKeeper>();

/** The app's keeper for `platform`, made at first use. */
export function seriesKeeper(platform: KeeperPlatform): SeriesKeeper {
  let keeper = keepers.get(platform);
  if (!keeper) keepers.set(platform, (keeper = new SeriesKeeper(platform)));
  return keeper;
}
