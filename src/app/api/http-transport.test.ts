import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/wait';
import { FetchTransport, TransportError, type TransportRequest } from './http-transport';

const REQUEST: TransportRequest = {
  method: 'POST',
  url: 'https://api.example/contact',
  headers: [
    ['Content-Type', 'application/json'],
    ['Time', '1766000000007'],
    ['Sign', 'abc'],
  ],
  body: '{"a":1}',
};

/** The first outcome of one request, with fetch answering as `answer` says. */
function send(answer: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => answer());
  vi.stubGlobal('fetch', fetch);
  const outcome = new Promise<{ next?: unknown; error?: unknown }>((resolve) => {
    new FetchTransport().send(REQUEST).subscribe({
      next: (value) => resolve({ next: value }),
      error: (error: unknown) => resolve({ error }),
    });
  });
  return { fetch, outcome };
}

afterEach(() => vi.unstubAllGlobals());

describe('FetchTransport', () => {
  it('sends the method, address, headers in order and body, and gives the answer as text', async () => {
    const { fetch, outcome } = send(async () => new Response('{"status":"success"}'));
    expect(await outcome).toEqual({ next: { status: 200, body: '{"status":"success"}' } });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://api.example/contact');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    expect(Object.entries(init.headers as Record<string, string>)).toEqual(REQUEST.headers);
    expect(init.credentials).toBeUndefined();
  });

  /** A local answer as a web view gives it for file: or capacitor: pages: no status of its own. */
  const opaque = (body: string) => async () =>
    ({ status: 0, text: () => Promise.resolve(body) }) as Response;

  // One row per rule of what a fetch outcome becomes; add a row for a new rule.
  it.each([
    {
      name: 'a 200 is an answer with its body',
      answer: async () => new Response('{"status":"success"}'),
      outcome: { next: { status: 200, body: '{"status":"success"}' } },
    },
    {
      name: 'an empty 204 is an answer; the caller decides what an empty body means',
      answer: async () => new Response(null, { status: 204 }),
      outcome: { next: { status: 204, body: '' } },
    },
    {
      name: 'a 502 with a body is an error with its status and body',
      answer: async () => new Response('down', { status: 502 }),
      outcome: { error: new TransportError(502, 'down') },
    },
    {
      name: 'a 404 without one is an error with its status',
      answer: async () => new Response('', { status: 404 }),
      outcome: { error: new TransportError(404, '') },
    },
    {
      name: 'status 0 with a body counts as a 200',
      answer: opaque('{"a":1}'),
      outcome: { next: { status: 200, body: '{"a":1}' } },
    },
    {
      name: 'status 0 without a body is no answer',
      answer: opaque(''),
      outcome: { error: new TransportError(0, '') },
    },
    {
      name: 'no connection is no answer',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      outcome: { error: new TransportError(0, '') },
    },
    {
      name: 'a body cut off while read is no answer',
      answer: async () =>
        ({ status: 200, text: () => Promise.reject(new TypeError('network')) }) as Response,
      outcome: { error: new TransportError(0, '') },
    },
  ])('$name', async ({ answer, outcome }) => {
    const seen = await send(answer).outcome;
    expect(seen).toEqual(outcome);
    if (outcome.error) {
      expect(seen.error).toBeInstanceOf(TransportError);
      expect(seen.error).toMatchObject({ status: outcome.error.status, body: outcome.error.body });
    }
  });

  it('unsubscribing aborts the request and reports nothing', async () => {
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    vi.stubGlobal('fetch', fetch);
    const seen: unknown[] = [];
    const subscription = new FetchTransport()
      .send(REQUEST)
      .subscribe({ next: (v) => seen.push(v), error: (e: unknown) => seen.push(e) });
    subscription.unsubscribe();
    await settle();
    expect(signal?.aborted).toBe(true);
    expect(seen).toEqual([]);
  });
});
