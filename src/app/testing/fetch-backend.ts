/**
 * The browser's `fetch` replaced for unit tests, so that the app's requests go through the
 * transport that ships (api/http-transport.ts) and the test answers each one. Its surface is
 * the part of HttpClient's testing controller the tests use: `expectOne`, `match`,
 * `expectNone`, `verify`, and `flush` / `error` on a request. An answer arrives as fetch's
 * does, a few promise steps later: a test lets it settle before it looks.
 */

/** A request as the test sees it. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  /** The body as sent, a JSON text for the app's POSTs; null without one. */
  readonly body: string | null;
  readonly headers: {
    get(name: string): string | null;
    has(name: string): boolean;
    /** The names in the order they were set. */
    keys(): string[];
  };
}

export interface AnswerOptions {
  status?: number;
  statusText?: string;
  /** Headers of the answer, such as the server's Date. */
  headers?: Record<string, string>;
}

type Matcher = string | ((request: SentRequest) => boolean);

/** One request on its way, waiting for the test's answer. */
export class PendingRequest {
  private answered = false;

  constructor(
    readonly request: SentRequest,
    private readonly signal: AbortSignal | null,
    private readonly resolve: (response: Response) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  /** The app stopped waiting (unsubscribed): fetch was aborted. */
  get cancelled(): boolean {
    return this.signal?.aborted ?? false;
  }

  /** Answers with `body`: a text as it is, anything else as JSON; null for no body. */
  flush(body: unknown, options: AnswerOptions = {}): void {
    this.settle();
    const status = options.status ?? 200;
    const text = body === null ? null : typeof body === 'string' ? body : JSON.stringify(body);
    const empty = status === 204 || status === 205 || status === 304;
    this.resolve(
      new Response(empty ? null : text, {
        status,
        statusText: options.statusText ?? '',
        headers: options.headers,
      }),
    );
  }

  /** No answer: the connection failed, as fetch reports it. */
  error(_event?: unknown, _options?: AnswerOptions): void {
    this.settle();
    this.reject(new TypeError('Failed to fetch'));
  }

  private settle(): void {
    if (this.answered)
      throw new Error(`${this.request.method} ${this.request.url}: answered twice`);
    if (this.cancelled) throw new Error(`${this.request.method} ${this.request.url}: cancelled`);
    this.answered = true;
  }
}

function headersOf(init: RequestInit | undefined): SentRequest['headers'] {
  const entries = Object.entries((init?.headers ?? {}) as Record<string, string>);
  const find = (name: string) =>
    entries.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null;
  return {
    get: find,
    has: (name) => find(name) !== null,
    keys: () => entries.map(([key]) => key),
  };
}

export class FetchBackend {
  private open: PendingRequest[] = [];

  /** Puts itself in the place of `fetch` until the test's globals are restored. */
  install(): this {
    vi.stubGlobal(
      'fetch',
      (input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init?.signal ?? null;
          const request: SentRequest = {
            method: init?.method ?? 'GET',
            url: String(input),
            body: typeof init?.body === 'string' ? init.body : null,
            headers: headersOf(init),
          };
          this.open.push(new PendingRequest(request, signal, resolve, reject));
          signal?.addEventListener('abort', () =>
            reject(new DOMException('The request was aborted', 'AbortError')),
          );
        }),
    );
    return this;
  }

  /** Takes the requests that match off the open list. */
  match(matcher: Matcher): PendingRequest[] {
    const test = typeof matcher === 'string' ? (r: SentRequest) => r.url === matcher : matcher;
    const found = this.open.filter((pending) => !pending.cancelled && test(pending.request));
    this.open = this.open.filter((pending) => !found.includes(pending));
    return found;
  }

  /** Takes the one request that matches; throws when there is none or more. */
  expectOne(matcher: Matcher): PendingRequest {
    const found = this.match(matcher);
    if (found.length !== 1) {
      throw new Error(
        `Expected one request for ${describe(matcher)}, found ${found.length}; open: ${this.openList()}`,
      );
    }
    return found[0]!;
  }

  expectNone(matcher: Matcher): void {
    const found = this.match(matcher);
    if (found.length > 0) {
      throw new Error(`Expected no request for ${describe(matcher)}, found ${found.length}`);
    }
  }

  /** Throws when a request that the app still waits for was never answered. */
  verify(): void {
    const waiting = this.open.filter((pending) => !pending.cancelled);
    if (waiting.length > 0) throw new Error(`Requests never answered: ${this.openList()}`);
  }

  private openList(): string {
    const waiting = this.open.filter((pending) => !pending.cancelled);
    return waiting.map(({ request }) => `${request.method} ${request.url}`).join(', ') || 'none';
  }
}

function describe(matcher: Matcher): string {
  return typeof matcher === 'string' ? matcher : 'the test';
}
