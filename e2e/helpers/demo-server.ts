import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type APIRequestContext } from '@playwright/test';
import { signHeaders } from './app-signing';
import { E2E_API_URL } from './ports';

// Playwright runs from the repository root, where its config lives.
const development = JSON.parse(readFileSync(resolve('settings/development.json'), 'utf8')) as {
  signingSecret: string;
};

export const SIGNING_SECRET = development.signingSecret;

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: [string, string][];
  body: unknown;
  time: number;
  /** The answer's status once it has gone out; null while it is pending or dropped. */
  status: number | null;
}

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: 'empty' | 'not-json' | unknown;
  delayMs?: number;
  drop?: boolean;
  trickleMs?: number;
  times?: number;
}

/** Signed headers as the app makes them, for requests the tests send themselves. */
export function signedHeaders(
  options: { secret?: string; time?: number } = {},
): Record<string, string> {
  return signHeaders(options.time ?? Date.now(), options.secret ?? SIGNING_SECRET);
}

/** The test-mode control endpoints of the demo server. */
export class DemoServer {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post(`${E2E_API_URL}/__reset`);
  }

  async journal(): Promise<JournalEntry[]> {
    const response = await this.request.get(`${E2E_API_URL}/__journal`);
    const entries = (await response.json()) as JournalEntry[] | { journal: JournalEntry[] };
    return Array.isArray(entries) ? entries : entries.journal;
  }

  /** The app's requests, without CORS preflights. */
  async appRequests(): Promise<JournalEntry[]> {
    return (await this.journal()).filter((entry) => entry.method !== 'OPTIONS');
  }

  /**
   * The app's requests once one that `answers` picks has had its answer: the event that proves
   * a request the app sent before it (or at once with it) has reached the journal too.
   */
  async requestsOnceAnswered(answers: (entry: JournalEntry) => boolean): Promise<JournalEntry[]> {
    await expect
      .poll(async () => (await this.appRequests()).some((e) => answers(e) && e.status !== null))
      .toBe(true);
    return this.appRequests();
  }

  async clearJournal(): Promise<void> {
    await this.request.delete(`${E2E_API_URL}/__journal`);
  }

  async fault(fault: Fault): Promise<void> {
    const response = await this.request.post(`${E2E_API_URL}/__faults`, { data: fault });
    if (!response.ok()) throw new Error(`Fault refused: ${response.status()}`);
  }

  /** Keeps the texts on their English keys: the dictionary answer carries no `lang`. */
  async withoutDictionary(): Promise<void> {
    await this.fault({ path: '/language', body: { status: 'success' } });
  }

  async clearFaults(): Promise<void> {
    await this.request.delete(`${E2E_API_URL}/__faults`);
  }
}

/** Header value of a journal entry, by case-insensitive name. */
export function header(entry: JournalEntry, name: string): string | undefined {
  return entry.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}
