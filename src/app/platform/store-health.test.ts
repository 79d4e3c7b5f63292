/*
 * Runs the store time limit on fake timers, so three seconds pass without waiting. The stalled
 * flag and the listener live in module variables, so a test imports its own copy through `fresh()`
 * before wrapping a store; otherwise one stall would fail the stores of later tests.
 */
import type { UseStore } from 'idb-keyval';

// The state is the page's: each test takes a fresh copy of the module.
async function fresh() {
  vi.resetModules();
  return import('./store-health');
}

describe('limitedStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Neither resolves nor rejects, so only the limit's timer can end a call on it.
  const never: UseStore = () => new Promise(() => undefined);

  it('fails a call that never settles at the limit, tells once, then opens and asks nothing more', async () => {
    const { STORE_TIME_LIMIT_MS, limitedStore, whenStoreStalls } = await fresh();
    const told = vi.fn();
    whenStoreStalls(told);
    const store = limitedStore(() => never);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const failed = expect(store('readonly', () => 'x')).rejects.toThrow('Store stalled');
    // With a limit of 3000 this stops at 2999 ms, where nothing may have been told; the next
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS - 1);
    expect(told).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(told).toHaveBeenCalledTimes(1);

    const callback = vi.fn();
    await expect(store('readonly', callback)).rejects.toThrow('Store stalled');
    // The flag is shared by the whole module, so even a newly wrapped store skips `open` after the
    // stall.
    const open = vi.fn(() => never);
    await expect(limitedStore(open)('readonly', callback)).rejects.toThrow('Store stalled');
    expect(open).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(told).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    whenStoreStalls(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('hands on what a call in time answers, and its failure', async () => {
    const { limitedStore, whenStoreStalls } = await fresh();
    const told = vi.fn();
    whenStoreStalls(told);
    const store = limitedStore(
      () => (_mode, callback) => Promise.resolve(callback({} as IDBObjectStore)),
    );
    await expect(store('readonly', () => 'stored')).resolves.toBe('stored');
    const broken = limitedStore(() => () => Promise.reject(new Error('broken')));
    await expect(broken('readonly', () => 'x')).rejects.toThrow('broken');
    // Well past the 3000 ms limit: a timer left running by either settled call would fire here and
    // reach `told`.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(told).not.toHaveBeenCalled();
  });

  it('does not call a listener that was forgotten (its app has ended)', async () => {
    const { STORE_TIME_LIMIT_MS, limitedStore, whenStoreStalls } = await fresh();
    const ended = vi.fn();
    // The trailing call runs the returned function at once, so the listener is forgotten before
    // the stall.
    whenStoreStalls(ended)();
    const failed = expect(limitedStore(() => never)('readonly', () => 'x')).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    await failed;
    expect(ended).not.toHaveBeenCalled();
  });
});
