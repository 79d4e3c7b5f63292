/*
 * Checks how `FetchTransport` turns one `fetch` call into one outcome, an answer or a
 * `TransportError`, with the global `fetch` replaced by a stub. The first suite runs on the real
 * clock and covers what is sent, how statuses and bodies are mapped, and what unsubscribing does.
 * The second runs on a fake clock and drives the time limit to the millisecond. Stubs and clock
 * are global state, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/wait';
import { FetchTransport, TransportError, type TransportRequest } from './http-transport';

/**
 * Has no `timeLimitMs`; the time limit suite spreads this request and adds its own.
 */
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
  // Both parameters are declared though unused, so that `fetch.mock.calls` is typed as address and
  // init and a test can take them apart.
  const fetch = vi.fn((_url: string, _init: RequestInit) => answer());
  vi.stubGlobal('fetch', fetch);
  // A promise settles once, so a second emission would go unnoticed here; tests that must rule one
  // out collect into an array instead.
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
    // Comparing entries as an array checks the order too, since a plain object keeps string keys
    // such as these in insertion order.
    expect(Object.entries(init.headers as Record<string, string>)).toEqual(REQUEST.headers);
    // Left unset, so `fetch` keeps its default of sending cookies to the same origin only.
    expect(init.credentials).toBeUndefined();
  });

  /** A local answer as a web view gives it for file: or capacitor: pages: no status of its own. */
  const opaque = (body: string) => async () =>
    ({ status: 0, headers: new Headers(), text: () => Promise.resolve(body) }) as Response;

  // One row per rule of what a fetch outcome becomes; add a row for a new rule.
  it.each([
    {
      name: 'a 200 is an answer with its body',
      answer: async () => new Response('{"status":"success"}'),
      outcome: { next: { status: 200, body: '{"status":"success"}' } },
    },
    {
      name: 'an empty 204 is an answer; the caller decides what an empty body means',
      // The `Response` constructor throws for a 204 with a body, even an empty string, hence null;
      // reading it still gives ''.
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
      // The 200 has already arrived when the read fails, yet the outcome has status 0: headers
      // without their whole body do not count as an answer.
      answer: async () =>
        ({ status: 200, text: () => Promise.reject(new TypeError('network')) }) as Response,
      outcome: { error: new TransportError(0, '') },
    },
  ])('$name', async ({ answer, outcome }) => {
    const seen = await send(answer).outcome;
    expect(seen).toEqual(outcome);
    // Class, status and body are checked one by one, so an error row does not rest on how
    // `toEqual` compares Error objects.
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
          // Rejects on abort as a browser does; the empty `seen` below then shows that this
          // rejection is not passed on to a caller who has left.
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
    // Gives the rejection time to arrive before `seen` is checked.
    await settle();
    expect(signal?.aborted).toBe(true);
    expect(seen).toEqual([]);
  });
});

describe('FetchTransport time limit', () => {
  afterEach(() => vi.useRealTimers());

  /** A body that sends one byte a second, `bytes` in all, then ends. */
  function trickle(bytes: number): () => Promise<Response> {
    return async () => {
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        // The stream pulls again only once this promise has resolved, so one timer runs at a time.
        // `trickle(3)` sends at 1, 2 and 3 s and closes at 4 s, inside the 5 s its row advances;
        // `trickle(60)` is still sending when the limit comes at 10 s.
        pull: (controller) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              if (sent++ < bytes) controller.enqueue(new TextEncoder().encode(' '));
              else controller.close();
              resolve();
            }, 1000),
          ),
      });
      return new Response(stream);
    };
  }

  /** Headers come after `ms`; the fetch rejects when aborted, as the browser's does. */
  function headersAfter(ms: number, body = '{}'): (init: RequestInit) => Promise<Response> {
    return (init) =>
      new Promise<Response>((resolve, reject) => {
        const timer = setTimeout(() => resolve(new Response(body)), ms);
        init.signal?.addEventListener('abort', () => {
          // Without this the stub's own timer would stay pending and spoil the timer count in the
          // test of a request given up.
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
  }

  const LIMIT = 10_000;
  // Longer than any test runs its clock.
  const NEVER = 3_600_000;
  // `advance` is the time by which the outcome must be in, counted from the send.
  it.each([
    {
      name: 'no headers at all',
      answer: headersAfter(NEVER),
      advance: LIMIT,
      outcome: 'timeout',
    },
    {
      name: 'headers just before the limit',
      answer: headersAfter(LIMIT - 1, '{"a":1}'),
      advance: LIMIT - 1,
      outcome: 'answer',
    },
    {
      name: 'a body trickled past the limit',
      answer: trickle(60),
      advance: LIMIT,
      outcome: 'timeout',
    },
    {
      name: 'a short trickle within it',
      answer: trickle(3),
      advance: 5000,
      outcome: 'answer',
    },
    {
      // A read that ignores the abort must not keep the request open either.
      name: 'a body read that never settles',
      // Neither the signal nor the read ever ends this one, so the time-out has to come from the
      // transport itself.
      answer: async () =>
        ({ status: 200, text: () => new Promise<string>(() => undefined) }) as Response,
      advance: LIMIT,
      outcome: 'timeout',
    },
  ])('$name: $outcome', async ({ answer, advance, outcome }) => {
    // Comes before the send, because a timer set on the real clock would not move with the fake
    // one.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        return answer(init);
      }),
    );
    const seen: { next?: unknown; error?: unknown }[] = [];
    new FetchTransport().send({ ...REQUEST, timeLimitMs: LIMIT }).subscribe({
      next: (next) => seen.push({ next }),
      error: (error: unknown) => seen.push({ error }),
    });
    // The async variant lets promise callbacks run between timers; the trickled body needs that,
    // as each of its timers is set only after the previous step has settled. A time-out row stands
    // at 9,999 ms here and reaches 10,000 with the next step.
    await vi.advanceTimersByTimeAsync(advance - 1);
    // A time-out comes at the limit, not before it.
    if (outcome === 'timeout') expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Nothing more comes later, whatever the server still sends.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen).toHaveLength(1);
    if (outcome === 'timeout') {
      expect(seen[0]!.error).toBeInstanceOf(TransportError);
      // Status 0 alone also means no connection; `timedOut` is what lets `HttpService` report
      // 'timeout' rather than 'unreachable'.
      expect(seen[0]!.error).toMatchObject({ status: 0, timedOut: true });
      expect(signal?.aborted).toBe(true);
    } else {
      expect(seen[0]!.next).toMatchObject({ status: 200 });
    }
  });

  it('a request given up by its caller fires no time-out later', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => headersAfter(NEVER)(init)),
    );
    const seen: unknown[] = [];
    const subscription = new FetchTransport()
      .send({ ...REQUEST, timeLimitMs: LIMIT })
      .subscribe({ next: (v) => seen.push(v), error: (e: unknown) => seen.push(e) });
    // Given up at 5 s, then watched until 25 s, well past the 10 s limit.
    await vi.advanceTimersByTimeAsync(LIMIT / 2);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(LIMIT * 2);
    expect(seen).toEqual([]);
    // Counts the stub's timer as well as the transport's, so the abort must have reached the stub
    // too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('errors and answers are not doubled by the timer', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 500 })),
    );
    const seen: unknown[] = [];
    new FetchTransport()
      .send({ ...REQUEST, timeLimitMs: LIMIT })
      .subscribe({ next: (v) => seen.push(v), error: (e: unknown) => seen.push(e) });
    // The 500 is in at once; running on to 20 s passes the moment the limit would have fired, and
    // a timer left running would add a second error.
    await vi.advanceTimersByTimeAsync(LIMIT * 2);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ status: 500, timedOut: false });
  });
});
