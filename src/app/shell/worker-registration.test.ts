/*
 * Checks when registerWorker registers the service worker, and in which hosts it does not, against
 * a fake window the test drives by hand. fakeHost queues idle work until idle() is called, later()
 * stands for the first screen being shown, and flush() lets pending promise steps run between the
 * two.
 */
import { WORKER_SCRIPT, type WorkerHost, registerWorker } from './worker-registration';

/** A window with a worker container; the idle callback runs when the test says so. */
function fakeHost(options: { idle?: boolean; shell?: boolean; container?: boolean } = {}) {
  const register = vi.fn<(script: string) => Promise<ServiceWorkerRegistration>>(() =>
    Promise.resolve({} as ServiceWorkerRegistration),
  );
  const idleWork: (() => void)[] = [];
  const host: WorkerHost & Record<string, unknown> = {
    navigator: options.container === false ? {} : { serviceWorker: { register } },
    // Looks up the global setTimeout at each call, so fake timers take effect here too.
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
  };
  // Without this property the code under test falls back to setTimeout. The timeout option is
  // ignored, so queued work runs only through idle().
  if (options.idle !== false) host.requestIdleCallback = (work: () => void) => idleWork.push(work);
  // The worker container stays in place, so only the isNativeShell check can stop the
  // registration.
  if (options.shell) host['androidBridge'] = {};
  return {
    host,
    register,
    // splice empties the queue before the work runs, so nothing runs twice.
    idle: () => idleWork.splice(0).forEach((work) => work()),
    waiting: () => idleWork.length,
  };
}

/**
 * A timer task comes after the promise steps already queued. It needs real timers: on a fake clock
 * it would wait until someone advances it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The executor runs at once, so `resolve` is already the promise's own function when it is
 * returned.
 */
function later(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('registerWorker', () => {
  afterEach(() => vi.useRealTimers());

  it('registers only after the first screen is shown and the page is idle', async () => {
    const { host, register, idle, waiting } = fakeHost();
    const shown = later();
    const done = registerWorker(shown.promise, host);
    await flush();
    // The idle callback is not even requested before the first screen is shown.
    expect(waiting()).toBe(0);
    shown.resolve();
    await flush();
    expect(waiting()).toBe(1);
    expect(register).not.toHaveBeenCalled();
    idle();
    await done;
    expect(register).toHaveBeenCalledExactlyOnceWith(WORKER_SCRIPT);
  });

  it('waits a second instead where there is no idle callback', async () => {
    vi.useFakeTimers();
    const { host, register } = fakeHost({ idle: false });
    const done = registerWorker(Promise.resolve(), host);
    // One millisecond short of the 1000 ms fallback.
    await vi.advanceTimersByTimeAsync(999);
    expect(register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'a phone shell', options: { shell: true } },
    { case: 'a browser without workers', options: { container: false } },
  ])('registers nothing in $case', async ({ options }) => {
    const { host, register, idle } = fakeHost(options);
    const done = registerWorker(Promise.resolve(), host);
    // Finds an empty queue: registerWorker has returned before asking for idle time, so `done`
    // resolves without it.
    idle();
    await done;
    expect(register).not.toHaveBeenCalled();
  });

  it('a refused registration is a warning, never an error of the page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host, register, idle } = fakeHost();
    register.mockRejectedValueOnce(new DOMException('insecure', 'SecurityError'));
    const done = registerWorker(Promise.resolve(), host);
    await flush();
    idle();
    // The refusal is caught inside, so a caller that ignores the promise gets no unhandled
    // rejection.
    await expect(done).resolves.toBeUndefined();
    expect(register).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('Service worker not registered', expect.any(DOMException));
  });
});
