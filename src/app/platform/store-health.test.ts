import type { UseStore } from 'idb-keyval';
import { STORE_TIME_LIMIT_MS, StoreHealth } from './store-health';

describe('StoreHealth', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const noStore = {} as IDBObjectStore;

  it('fails a call that never settles at the limit, then opens and asks nothing more', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const health = new StoreHealth();
    const never: UseStore = () => new Promise(() => undefined);
    const store = health.limited(() => never);
    const call = store('readonly', () => 'x');
    const failed = expect(call).rejects.toThrow('Store stalled');
    await vi.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS - 1);
    expect(health.stalled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(health.stalled()).toBe(true);

    const callback = vi.fn();
    await expect(store('readonly', callback)).rejects.toThrow('Store stalled');
    const open = vi.fn(() => never);
    await expect(health.limited(open)('readonly', callback)).rejects.toThrow('Store stalled');
    expect(open).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('hands on what a call in time answers, and its failure', async () => {
    const health = new StoreHealth();
    const store = health.limited(() => (_mode, callback) => Promise.resolve(callback(noStore)));
    await expect(store('readonly', () => 'stored')).resolves.toBe('stored');
    const broken = health.limited(() => () => Promise.reject(new Error('broken')));
    await expect(broken('readonly', () => 'x')).rejects.toThrow('broken');
    expect(health.stalled()).toBe(false);
  });
});
