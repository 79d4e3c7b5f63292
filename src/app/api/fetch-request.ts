/** One request as it goes on the wire; the headers in the order they are set. */
export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [name: string, value: string])[];
  readonly body: string | null;
  /**
   * How long the whole exchange may take, the body's last byte included, before it is given up
   * as unanswered; absent, the transport waits as long as the browser does.
   */
  readonly timeLimitMs?: number;
}

/** A 2xx answer, its body as text (empty or null when there is none). */
export interface TransportResponse {
  readonly status: number;
  readonly body: string | null;
}

/**
 * The server answered outside 2xx (`status`, `body`), could not be reached (status 0), or did
 * not finish its answer within the request's time limit (status 0, `timedOut`).
 */
export class TransportError extends Error {
  constructor(
    readonly status: number,
    readonly body = '',
    readonly timedOut = false,
    /** The answer's Date header, when the page may read it. */
    readonly serverDate: string | null = null,
  ) {
    super(status ? `HTTP ${status}` : 'No answer');
  }
}

/** A request refused for its time even once signed with the server's: the device's clock. */
export class ClockRefusal extends TransportError {}

/** What `fetchRequest` rejects with once its caller has given it up. */
export class RequestCancelled extends Error {
  constructor() {
    super('Cancelled');
  }
}

/**
 * The browser's fetch, as Angular's fetch backend used it (no credentials beyond the default,
 * the body read to its end as text): one answer, or a `TransportError`; aborting `cancel` gives
 * the request up (a `RequestCancelled`). Plain, for the app's transport and the browser
 * extension alike.
 */
export function fetchRequest(
  request: TransportRequest,
  cancel?: AbortSignal,
): Promise<TransportResponse> {
  return new Promise<TransportResponse>((resolve, reject) => {
    const aborter = new AbortController();
    const giveUp = () => {
      clearTimeout(timer);
      aborter.abort();
      reject(new RequestCancelled());
    };
    // Counted over the whole answer: a server that sends its headers and then trickles the
    // body one byte at a time must end too. Reported here, not through the aborted read,
    // which a browser may leave hanging.
    const timer =
      request.timeLimitMs === undefined
        ? undefined
        : setTimeout(() => {
            aborter.abort();
            reject(new TransportError(0, '', true));
          }, request.timeLimitMs);
    if (cancel?.aborted) return giveUp();
    cancel?.addEventListener('abort', giveUp, { once: true });
    void (async () => {
      let response: Response;
      let body: string;
      try {
        response = await fetch(request.url, {
          method: request.method,
          // A plain record, in the order set, as Angular's fetch backend handed them over.
          headers: Object.fromEntries(request.headers),
          body: request.body,
          signal: aborter.signal,
        });
        body = await response.text();
      } catch {
        clearTimeout(timer);
        // Unreachable, refused by the browser (a header value it will not send), or cut off.
        if (!aborter.signal.aborted) reject(new TransportError(0));
        return;
      } finally {
        cancel?.removeEventListener('abort', giveUp);
      }
      clearTimeout(timer);
      if (aborter.signal.aborted) return;
      // An opaque local answer (file:) has status 0: with a body it counts as a 200.
      const status = response.status === 0 && body !== '' ? 200 : response.status;
      if (status >= 200 && status < 300) resolve({ status, body });
      else reject(new TransportError(status, body, false, serverDate(response)));
    })();
  });
}

/** The answer's Date, when the browser lets the page read it. */
function serverDate(response: Response): string | null {
  try {
    return response.headers.get('Date');
  } catch {
    return null;
  }
}
