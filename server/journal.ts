import type { FastifyRequest } from 'fastify';

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** As received on the wire: original case and order, duplicates kept. */
  headers: [string, string][];
  body: unknown;
  time: number;
  /** The status sent back; null until answered, and for a dropped connection. */
  status: number | null;
}

/** Long dev runs in test mode must not grow without bound. */
const MAX_ENTRIES = 2000;

/** The requests received in test mode, oldest first. */
export class Journal {
  private entries: JournalEntry[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, JournalEntry>();

  record(request: FastifyRequest, time: number): void {
    const url = new URL(request.url, 'http://journal.invalid');
    const raw = request.raw.rawHeaders;
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i] ?? '', raw[i + 1] ?? '']);
    const entry: JournalEntry = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: null,
      time,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    this.byRequest.set(request, entry);
  }

  /** The body is parsed after the entry is made; a request refused before that keeps null. */
  setBody(request: FastifyRequest, body: unknown): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.body = body ?? null;
  }

  setStatus(request: FastifyRequest, status: number): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.status = status;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
