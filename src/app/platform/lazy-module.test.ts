/*
 * Drives `lazyModule` with a loader that fails once and then succeeds.
 */
import { lazyModule } from './lazy-module';

describe('lazyModule', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve({ v: 1 })];
    // The running call is already counted, so the first takes index 0, the rejection, and the
    // second index 1, the module.
    const load = vi.fn(() => answers[load.mock.calls.length - 1]);
    const plugin = lazyModule(load);
    const first = [plugin(), plugin()];
    await Promise.all(first.map((p) => expect(p).rejects.toThrow('offline')));
    expect(load).toHaveBeenCalledTimes(1);
    await expect(Promise.all([plugin(), plugin()])).resolves.toEqual([{ v: 1 }, { v: 1 }]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
