import { Injectable } from '@angular/core';
import { SyncStore } from './sync-store';

/** localStorage, swallowing its errors (private mode, quota, disabled storage). */
@Injectable()
export class LocalSyncStore extends SyncStore {
  getItem(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // A full or disabled storage loses the messages; the app goes on.
    }
  }
}
