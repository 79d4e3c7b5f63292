import { type Provider } from '@angular/core';
import { Analytics } from '../analytics';
import { CredentialStore } from '../credential-store';
import { Device } from '../device';
import { KeyValueStore } from '../key-value-store';
import { StoreReview } from '../store-review';
import { SyncStore } from '../sync-store';
import { SystemBrowser } from '../system-browser';

/** In-memory store; values are copied through JSON like the real one. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();

  get<T = unknown>(key: string): Promise<T | undefined> {
    const value = this.data.get(key);
    return Promise.resolve(value === undefined ? undefined : (structuredClone(value) as T));
  }

  set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

export class MemoryCredentialStore extends CredentialStore {
  readonly data = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.data.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}

export class MemorySyncStore extends SyncStore {
  readonly data = new Map<string, string>();

  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
}

export class FakeDevice extends Device {
  platform = 'web';
  agent = 'Mozilla/5.0 (X11; Linux x86_64) FakeDevice';
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(readyAtOnce = true) {
    super();
    if (readyAtOnce) this.resolveReady();
  }

  markReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  platformName(): Promise<string> {
    return Promise.resolve(this.platform);
  }

  userAgent(): string {
    return this.agent;
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeStoreReview extends StoreReview {
  reviewFails = false;
  reviewRequests = 0;
  storePageOpens = 0;

  requestReview(): Promise<void> {
    this.reviewRequests++;
    return this.reviewFails ? Promise.reject(new Error('no prompt')) : Promise.resolve();
  }

  openStorePage(): Promise<void> {
    this.storePageOpens++;
    return Promise.resolve();
  }
}

export class FakeAnalytics extends Analytics {
  readonly views: { pageTitle: string; pagePath: string }[] = [];

  pageView(pageTitle: string, pagePath: string): void {
    this.views.push({ pageTitle, pagePath });
  }
}

/** Every platform service as a fake; tests read them back with `TestBed.inject(Token)`. */
export function providePlatformFakes(): Provider[] {
  return [
    { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
    { provide: CredentialStore, useValue: new MemoryCredentialStore() },
    { provide: SyncStore, useValue: new MemorySyncStore() },
    { provide: Device, useValue: new FakeDevice() },
    { provide: SystemBrowser, useValue: new FakeSystemBrowser() },
    { provide: StoreReview, useValue: new FakeStoreReview() },
    { provide: Analytics, useValue: new FakeAnalytics() },
  ];
}
