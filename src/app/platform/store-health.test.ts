import { STORE_TIME_LIMIT_MS, StoreHealth } from './store-health';

describe('StoreHealth', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers a call that never settles with its fallback at the limit, then leaves the store alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const health = new StoreHealth();
    const never = vi.fn(() => new Promise<string>(() => undefined));
    const answer = health.limited(never, 'empty');
    await vi.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS - 1);
    expect(health.stalled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe('empty');
    expect(health.stalled()).toBe(true);

    const later = vi.fn(() => Promise.resolve('stored'));
    await expect(health.limited(later, 'empty')).resolves.toBe('empty');
    expect(later).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('hands on what a call in time answers', async () => {
    const health = new StoreHealth();
    await expect(health.limited(() => Promise.resolve('stored'), 'empty')).resolves.toBe('stored');
    expect(health.stalled()).toBe(false);
  });
});
