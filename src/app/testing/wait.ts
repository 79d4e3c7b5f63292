import type { ComponentFixture } from '@angular/core/testing';

export interface SettleOptions {
  /** How many times to let the queue run; work that queues more work needs more. */
  rounds?: number;
  /** Real timers only: also let timers due within this time run. */
  ms?: number;
  /** Check this view after the first rounds, then let what that starts run too. */
  fixture?: ComponentFixture<unknown>;
}

/**
 * Lets the work already queued run: promise callbacks and the timers due now, and what they
 * queue in turn, `rounds` times. Under fake timers it advances them by 0, so it never waits for
 * a timer that is not due. Tests wait for this before asserting on what async code did, instead
 * of each writing its own idea of settled.
 */
export async function settle(options: SettleOptions = {}): Promise<void> {
  const { rounds = 1, ms = 0, fixture } = options;
  const round = async () => {
    for (let i = 0; i < rounds; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise<void>((resolve) => setTimeout(resolve, ms));
    }
  };
  await round();
  if (!fixture) return;
  fixture.detectChanges();
  await round();
}

/**
 * Waits until `condition` holds, looking again after each task, for at most `limitMs`; then
 * settles once more so that what follows the awaited event has run. It never throws: the
 * assertion after it says what went wrong. Real timers only.
 */
export async function until(condition: () => boolean, limitMs = 2000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!condition() && Date.now() < end) await settle({ ms: 1 });
  await settle();
}
