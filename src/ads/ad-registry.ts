import type { ScreenSettings } from '../config/types';

/** Takes part in every navigation's ad step. */
export interface AdParticipant {
  start(): void;
  /** Tries to show an interstitial now; when it returns true it runs `continuation` once the ad closes. */
  showInterstitial(settings: ScreenSettings, continuation: () => void): boolean;
  /** Runs just before the navigation continues. */
  beforeNavigate(settings: ScreenSettings): void;
}

/** The navigation operations the ad step ends in. */
export interface NavigationTarget {
  push(route: string): void;
  popThenPush(route: string): void;
}

/** Answers whether any of the listed runtime permissions is denied (asking for them if so). */
export type PermissionGate = (permissions: readonly string[]) => Promise<boolean>;

const nothingDenied: PermissionGate = async () => false;

/**
 * The process-wide list of ad participants, and the only way a tap navigates to a content screen:
 * the ad step may show an interstitial first, and the navigation then waits until it closes.
 */
export class AdRegistry {
  readonly participants: AdParticipant[] = [];
  private held = 0;
  private readonly stepListeners = new Set<() => void>();

  constructor(private permissionGate: PermissionGate = nothingDenied) {}

  add(participant: AdParticipant): void {
    this.participants.push(participant);
  }

  /** Calls `listener` at the start of every ad step (every tap that opens a screen); returns the unsubscribe function. */
  onAdStep(listener: () => void): () => void {
    this.stepListeners.add(listener);
    return () => void this.stepListeners.delete(listener);
  }

  setPermissionGate(gate: PermissionGate): void {
    this.permissionGate = gate;
  }

  /** Whether an ad step holds a navigation back until its interstitial closes. */
  get holdsNavigation(): boolean {
    return this.held > 0;
  }

  /** The ad step, then push the target's route. */
  openScreen(navigator: NavigationTarget, settings: ScreenSettings): Promise<void> {
    return this.adStep(settings, () => navigator.push(settings.route));
  }

  /** The ad step, then pop the current route (the open drawer) and push the target's route. */
  replaceScreen(navigator: NavigationTarget, settings: ScreenSettings): Promise<void> {
    return this.adStep(settings, () => navigator.popThenPush(settings.route));
  }

  private async adStep(settings: ScreenSettings, navigate: () => void): Promise<void> {
    for (const listener of [...this.stepListeners]) listener();
    const finish = () => {
      for (const participant of [...this.participants]) participant.beforeNavigate(settings);
      navigate();
    };
    const denied = settings.requiredPermissions.length === 0 ? false : await this.permissionGate(settings.requiredPermissions);
    if (denied) {
      finish();
      return;
    }
    let shown = false;
    let finished = false;
    let counted = false;
    const finishHeld = () => {
      finished = true;
      if (counted) {
        counted = false;
        this.held--;
      }
      finish();
    };
    // Every participant is asked, even after one has shown an ad.
    for (const participant of [...this.participants]) {
      if (participant.showInterstitial(settings, finishHeld)) shown = true;
    }
    // Held from here until the ad's continuation runs (unless it already ran).
    if (shown && !finished) {
      counted = true;
      this.held++;
    }
    if (!shown) finish();
  }
}

let registry: AdRegistry | undefined;

/** The process-wide registry. */
export function adRegistry(): AdRegistry {
  registry ??= new AdRegistry();
  return registry;
}
