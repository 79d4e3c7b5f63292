/*
 * Checks that the window object alone decides which adapters the app gets. Plain objects take the
 * window's place: a table of them goes through the shell test, then two more go through the
 * provider loading, where the class bound to Device shows which set came back.
 */
import { type ClassProvider } from '@angular/core';
import { Device } from './device';
import { NativeDevice } from './native-device';
import { isNativeShell, loadPlatformProviders } from './provide-platform';
import { WebDevice } from './web-device';

describe('platform choice at bootstrap', () => {
  // In the last row the name "web" decides first, so the androidBridge beside it is not looked at.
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
  ])('$shell: native $native', ({ win, native }) => {
    expect(isNativeShell(win)).toBe(native);
  });

  // Without an entry for Device this gives undefined, which then fails the toBe check.
  const deviceAdapter = (providers: unknown[]) =>
    (providers as ClassProvider[]).find((p) => p.provide === Device)?.useClass;

  it('hands the browser the web adapters and a phone shell the native ones', async () => {
    expect(deviceAdapter(await loadPlatformProviders({}))).toBe(WebDevice);
    expect(deviceAdapter(await loadPlatformProviders({ androidBridge: {} }))).toBe(NativeDevice);
  });
});
