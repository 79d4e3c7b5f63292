import { Injectable, OnDestroy, inject } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import type { AlertList } from '../core/get-messages';
import { SyncStore } from '../platform/sync-store';
import { guid } from './guid';

/** One alert of the list. `is_global` is its scope: 0 this instance only, 1 kept, 2 once, 3 later. */
export interface AlertMessage {
  readonly id: string;
  readonly type: string;
  readonly message: string;
  readonly is_removed: boolean;
  readonly is_new: boolean;
  readonly is_global: number;
}

export const MESSAGES_KEY = 'messages';

/** How long an alert is marked new after `add`, and how long it leaves after `remove`. */
export const ALERT_STEP_MS = 900;

function isAlertMessage(value: unknown): value is AlertMessage {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry['id'] === 'string' &&
    typeof entry['type'] === 'string' &&
    typeof entry['message'] === 'string' &&
    typeof entry['is_removed'] === 'boolean' &&
    typeof entry['is_new'] === 'boolean' &&
    Number.isInteger(entry['is_global'])
  );
}

/**
 * The stored list, or null when the text is no list. Only the app writes there, but a damaged or
 * foreign value must not stop the app: an entry that is no alert is dropped, the others stay,
 * and a text that is no list at all makes the caller start over from an empty one.
 */
function parseMessages(text: string | null): AlertMessage[] | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.filter(isAlertMessage).map(ownCopy);
}

/** Just the six members, in their stored order. */
function ownCopy(entry: AlertMessage): AlertMessage {
  const { id, type, message, is_removed, is_new, is_global } = entry;
  return { id, type, message, is_removed, is_new, is_global };
}

/**
 * Reads the stored list; a missing, empty or unreadable text becomes "[]" in the store, and
 * entries that are no alerts leave it.
 * The view uses it too, so that it shows the stored list from its first frame.
 */
export function readStoredMessages(store: SyncStore): AlertMessage[] {
  const text = store.getItem(MESSAGES_KEY);
  const list = parseMessages(text) ?? [];
  // What could not be read goes from the store too.
  const kept = JSON.stringify(list);
  if (kept !== text) store.setItem(MESSAGES_KEY, kept);
  return list;
}

/**
 * The alert list. The app holds one for its run (the one the view shows, made when the view
 * is) and every routed screen one of its own: each instance moves the stored scopes on when
 * it is created and saves the lasting ones when it ends. Provided in root rather than by the
 * app's configuration, so that its code comes with the view's, not in the first script.
 */
@Injectable({ providedIn: 'root' })
export class MessagesService implements AlertList, OnDestroy {
  private readonly store = inject(SyncStore);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private list: readonly AlertMessage[] = [];

  private readonly changes = new Subject<readonly AlertMessage[]>();
  /** Every change, with the whole list; no replay for late observers. */
  readonly _messages: Observable<readonly AlertMessage[]> = this.changes.asObservable();

  constructor() {
    this.load();
  }

  get messages(): readonly AlertMessage[] {
    return this.list;
  }

  /** Adds an alert; nothing when the same text is listed, also while it is leaving. */
  add(type: string, message: string, is_global = 0): string | undefined {
    if (this.list.some((entry) => entry.message === message)) return undefined;
    const id = this.guid();
    this.publish([...this.list, { id, type, message, is_removed: false, is_new: true, is_global }]);
    this.later(() => this.update(id, { is_new: false }));
    return id;
  }

  /** Marks an alert leaving and drops it 900 ms later; nothing when absent or already leaving. */
  remove(id: string): true | undefined {
    const entry = this.list.find((candidate) => candidate.id === id);
    if (!entry || entry.is_removed) return undefined;
    this.update(id, { is_removed: true });
    this.later(() => this.publish(this.list.filter((candidate) => candidate.id !== id)));
    return true;
  }

  info(message: string, is_global = 0): string | undefined {
    return this.add('info', message, is_global);
  }

  error(message: string, is_global = 0): string | undefined {
    return this.add('danger', message, is_global);
  }

  warning(message: string, is_global = 0): string | undefined {
    return this.add('warning', message, is_global);
  }

  success(message: string, is_global = 0): string | undefined {
    return this.add('success', message, is_global);
  }

  guid(): string {
    return guid();
  }

  /**
   * Save step: scopes 1 and 2 are kept. An alert the user has already dismissed (leaving) is
   * not, or it would come back at the next start and could never be dismissed again.
   */
  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const kept = this.list.filter(
      (entry) => (entry.is_global === 1 || entry.is_global === 2) && !entry.is_removed,
    );
    this.store.setItem(MESSAGES_KEY, JSON.stringify(kept));
  }

  /** Load step: a 2 becomes 0, then a 3 becomes 2; the whole list is written back. */
  private load(): void {
    const stored = readStoredMessages(this.store);
    this.publish(stored);
    if (stored.length === 0) return;
    this.list = stored.map((entry) =>
      entry.is_global === 2
        ? { ...entry, is_global: 0 }
        : entry.is_global === 3
          ? { ...entry, is_global: 2 }
          : entry,
    );
    this.store.setItem(MESSAGES_KEY, JSON.stringify(this.list));
  }

  private update(id: string, change: Partial<Pick<AlertMessage, 'is_new' | 'is_removed'>>): void {
    if (!this.list.some((entry) => entry.id === id)) return;
    this.publish(this.list.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)));
  }

  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ALERT_STEP_MS);
    this.timers.add(timer);
  }

  private publish(list: readonly AlertMessage[]): void {
    this.list = list;
    this.changes.next(list);
  }
}
