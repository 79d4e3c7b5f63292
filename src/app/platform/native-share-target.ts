import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ShareReceivedEvent } from '@capgo/capacitor-share-target';
import type { Unsubscribe } from './app-events';
import { type ReceivedShare, ShareTarget } from './share-target';
import { lazyModule } from './lazy-module';

const shareTargetPlugin = lazyModule(() => import('@capgo/capacitor-share-target'));

/**
 * Android's "send" of plain text (and an iOS share extension, once one is added) through the
 * share target plugin, which keeps a share that started the app until a listener comes.
 */
@Injectable()
export class NativeShareTarget extends ShareTarget {
  onShared(handler: (shared: ReceivedShare) => void): Unsubscribe {
    const deliver = withoutEchoes(handler);
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    shareTargetPlugin()
      .then(({ CapacitorShareTarget }) =>
        CapacitorShareTarget.addListener('shareReceived', (event) => deliver(receivedShare(event))),
      )
      .then((added) => {
        handle = added;
        if (stopped) void added.remove();
      })
      .catch(() => console.warn('Shared text unavailable'));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}

/**
 * The title and the texts of a share, one text a line. Files are left out: the app checks
 * addresses, and a share without text still goes to the share screen, which says so.
 */
export function receivedShare(
  event: Partial<ShareReceivedEvent> | null | undefined,
): ReceivedShare {
  const texts = Array.isArray(event?.texts)
    ? event.texts.filter((text): text is string => typeof text === 'string' && text !== '')
    : [];
  return { title: typeof event?.title === 'string' ? event.title : '', text: texts.join('\n') };
}

/**
 * On Android a share that starts the app arrives twice: the plugin reads the launch intent when it
 * loads, and Capacitor's activity hands the same intent over again as a new one. The same share
 * again within this time is that echo.
 */
export const SHARE_ECHO_MS = 2000;

export function withoutEchoes(
  handler: (shared: ReceivedShare) => void,
  now: () => number = Date.now,
): (shared: ReceivedShare) => void {
  let last: { title: string; text: string; at: number } | null = null;
  return (shared) => {
    const at = now();
    const echo =
      last !== null &&
      last.title === shared.title &&
      last.text === shared.text &&
      at - last.at < SHARE_ECHO_MS;
    last = { ...shared, at };
    if (!echo) handler(shared);
  };
}
