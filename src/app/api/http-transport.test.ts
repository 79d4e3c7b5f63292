/*
 * Checks `FetchTransport` against a stubbed global `fetch`, covering what it sends, how it sorts
 * answers into values and errors, and how it cancels. The `send` helper subscribes once to a fixed
 * request and returns the mock, which shows what went out, and a promise of the first outcome. The
 * stub has to be in place before the subscription, because subscribing is what calls `fetch`. The
 * cancellation case needs a `fetch` that stays pending, so it builds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
  // Errors resolve this promise too, under their own key, so a test can await either outcome
  // without a try block.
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
    // String keys such as these keep their insertion order, so comparing the entries as an array
    // also checks the header order.
    expect(Object.entries(init.headers as Record<string, string>)).toEqual(REQUEST.headers);
    expect(init.credentials).toBeUndefined();
  });

  it.each([
    { name: 'a 502 with a body', status: 502, body: 'down' },
    { name: 'a 404 without one', status: 404, body: '' },
  ])('$name is a TransportError with its status and body', async ({ status, body }) => {
    const { outcome } = send(async () => new Response(body, { status }));
    const { error } = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ status, body });
  });

  it('an empty 204 is an answer; the caller decides what an empty body means', async () => {
    const { outcome } = send(async () => new Response(null, { status: 204 }));
    expect(await outcome).toEqual({ next: { status: 204, body: '' } });
  });

  it.each([
    { name: 'no connection', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      name: 'a body cut off while read',
      // The status is 200, so only the failing `text()` can lead to the expected status 0.
      answer: async () =>
        ({ status: 200, text: () => Promise.reject(new TypeError('network')) }) as Response,
    },
  ])('$name: a TransportError with status 0', async ({ answer }) => {
    const { error } = await send(answer).outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ status: 0, body: '' });
  });

  it('unsubscribing aborts the request and reports nothing', async () => {
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init.signal ?? undefined;
          // A real `fetch` also rejects on abort; this sends the transport into its catch branch,
          // where an aborted signal keeps it silent.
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
    // The rejection is handled in microtasks; waiting for a timer lets them finish, so that a
    // wrongly reported error would already be in `seen`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signal?.aborted).toBe(true);
    expect(seen).toEqual([]);
  });
});
