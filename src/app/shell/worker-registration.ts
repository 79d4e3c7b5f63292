import { isNativeShell } from '../platform/provide-platform';

/** Angular's worker behind a small one of ours that never takes over the page that registers it. */
export const WORKER_SCRIPT = 'app-worker.js';

export interface WorkerHost {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => unknown;
  setTimeout: (work: () => void, ms: number) => unknown;
}

/** Resolves once the first screen is shown and then the page is idle. */
export async function afterFirstScreen(
  firstScreenShown: Promise<void>,
  host: Pick<WorkerHost, 'requestIdleCallback' | 'setTimeout'> = window,
): Promise<void> {
  await firstScreenShown;
  await new Promise<void>((idle) => {
    // iOS web views before 18 have no idle callback.
    if (host.requestIdleCallback) host.requestIdleCallback(() => idle(), { timeout: 5000 });
    else host.setTimeout(() => idle(), 1000);
  });
}

/**
 * The browser build works offline and installs; the phone shells carry their files already.
 * The worker is registered once the first screen is in view and the page is idle, so its
 * downloads never compete with the start; the page that registers it stays uncontrolled
 * (app-worker.js), so none of its requests waits for them either.
 */
export async function registerWorker(
  firstScreenShown: Promise<void>,
  host: WorkerHost = window as unknown as WorkerHost,
): Promise<void> {
  const container = host.navigator.serviceWorker;
  if (!container || isNativeShell(host)) return;
  await afterFirstScreen(firstScreenShown, host);
  try {
    await container.register(WORKER_SCRIPT);
  } catch (error) {
    console.warn('Service worker not registered', error);
  }
}
