import { Injectable } from '@angular/core';
import { CredentialStore } from './credential-store';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The phone's Keychain / Keystore. The plugin is loaded on first use, outside the web bundle. */
@Injectable()
export class NativeCredentialStore extends CredentialStore {
  // The module, not the plugin: a Capacitor plugin proxy must never resolve a promise.
  private plugin: Promise<SecureStorageModule> | null = null;

  private secure(): Promise<SecureStorageModule> {
    if (!this.plugin) {
      this.plugin = import('@aparajita/capacitor-secure-storage');
      this.plugin.catch(() => (this.plugin = null));
    }
    return this.plugin;
  }

  async get(key: string): Promise<string | undefined> {
    try {
      const value = await (await this.secure()).SecureStorage.get(key);
      return typeof value === 'string' && value !== '' ? value : undefined;
    } catch (error) {
      failed('read', error);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await (await this.secure()).SecureStorage.set(key, value);
    } catch (error) {
      failed('write', error);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await (await this.secure()).SecureStorage.remove(key);
    } catch (error) {
      failed('delete', error);
    }
  }
}

function failed(what: string, error: unknown): void {
  console.warn(`Credential ${what} failed`, error instanceof Error ? error.name : 'error');
}
