import type { Preferences } from '../../platform/preferences/preferences';
import { speedChoices } from '../speed/speed-button';

/** Where the listener's speed is kept, when the project keeps it. */
export const KEPT_SPEED_KEY = 'player.speed';

/** The speed the listener chose last; a stored value that is not one of the menu's speeds is removed. */
export function readKeptSpeed(preferences: Preferences): number | undefined {
  const speed = preferences.getNumber(KEPT_SPEED_KEY);
  if (speed === undefined) return undefined;
  if (speedChoices.some((choice) => choice.value === speed)) return speed;
  preferences.remove(KEPT_SPEED_KEY);
  return undefined;
}

export function keepSpeed(preferences: Preferences, speed: number): void {
  preferences.set(KEPT_SPEED_KEY, speed);
}
