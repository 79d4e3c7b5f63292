/*
 * Checks that the window's shape decides between browser and native adapters, and that
 * `isNativeShell` agrees with the real Capacitor module. Each shape in the table goes through
 * both, so a difference between the two shows up as a failing row.
 */
import { type ClassProvider } from '@angular/core';
import { Device } from './device';
import { NativeDevice } from './native-device';
import { isNativeShell, loadPlatformProviders } from './provide-platform';
import { WebDevice } from './web-device';

/**
 * Capacitor's own `isNativePlatform()` on a window of this shape: Capacitor reads the window when
 * its module is evaluated, so each shape gets a fresh copy of the module.
 */
async function capacitorSaysNative(win: object): Promise<boolean> {
  const global = globalThis as Record<string, unknown>;
  // Only keys that were absent before are noted, so the cleanup cannot delete a global the test
  // environment itself provides.
  const added = Object.keys(win).filter((key) => !(key in global));
  Object.assign(global, win);
  try {
    vi.resetModules();
    const { Capacitor } = await import('@capacitor/core');
    return Capacitor.isNativePlatform();
  } finally {
    for (const key of added) delete global[key];
    // Evaluating the module sets this global itself; it is not among the keys of `win`, so it
    // needs its own removal.
    delete global['Capacitor'];
  }
}

describe('platform choice at bootstrap', () => {
  const deviceAdapter = (providers: unknown[]) =>
    (providers as ClassProvider[]).find((p) => p.provide === Device)?.useClass;

  it('hands the browser the web adapters and a phone shell the native ones', async () => {
    expect(deviceAdapter(await loadPlatformProviders({}))).toBe(WebDevice);
    // `toBe` compares class identity: the native list arrives by dynamic import, and after
    // `vi.resetModules()` that would yield a new `NativeDevice`, unequal to the one imported
    // above.
    expect(deviceAdapter(await loadPlatformProviders({ androidBridge: {} }))).toBe(NativeDevice);
  });

  // After the test above: each shape below reloads the modules.
  it.each([
    { shell: 'a plain browser', win: {}, native: false },
    { shell: 'the Android shell', win: { androidBridge: {} }, native: true },
    { shell: 'the iOS shell', win: { webkit: { messageHandlers: { bridge: {} } } }, native: true },
    {
      shell: 'Safari with other message handlers',
      win: { webkit: { messageHandlers: {} } },
      native: false,
    },
    {
      shell: 'a custom native platform',
      win: { CapacitorCustomPlatform: { name: 'electron' } },
      native: true,
    },
    {
      shell: 'a custom platform named web',
      win: { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      native: false,
    },
  ])('$shell: native $native, as Capacitor itself says', async ({ win, native }) => {
    expect(isNativeShell(win)).toBe(native);
    expect(await capacitorSaysNative(win)).toBe(native);
  });
});
