/** The place of the sleep-timer button at the end of the body; the sleep timer fills it. */
export function SleepTimerSlot() {
  return null;
}
