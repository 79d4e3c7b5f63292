/**
 * Waits until the work already queued has run: promise callbacks, timers due within `ms`, and
 * what they queue in turn. Tests wait for this before asserting on what async code did, instead
 * of each picking its own delay.
 */
export function settle(ms = 0): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits until `condition` holds, looking again after each task, for at most `limitMs`; then
 * settles once more so that what follows the awaited event has run. It never throws: the
 * assertion after it says what went wrong.
 */
export async function until(condition: () => boolean, limitMs = 2000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!condition() && Date.now() < end) await settle(1);
  await settle();
}
