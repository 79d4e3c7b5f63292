import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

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

/**
 * How the HTTP service puts a request on the wire: one answer, or a `TransportError`;
 * unsubscribing cancels the request. The app uses the browser's fetch, and so do the unit
 * tests, over a stubbed `fetch` (testing/fetch-backend.ts).
 */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  abstract send(request: TransportRequest): Observable<TransportResponse>;
}

/**
 * The browser's fetch, as Angular's fetch backend used it (no credentials beyond the
 * default, the body read to its end as text), without HttpClient's code in the first load.
 */
export class FetchTransport extends HttpTransport {
  send(request: TransportRequest): Observable<TransportResponse> {
    return new Observable<TransportResponse>((subscriber) => {
      const aborter = new AbortController();
      // Counted over the whole answer: a server that sends its headers and then trickles the
      // body one byte at a time must end too. Reported here, not through the aborted read,
      // which a browser may leave hanging.
      const timer =
        request.timeLimitMs === undefined
          ? undefined
          : setTimeout(() => {
              aborter.abort();
              subscriber.error(new TransportError(0, '', true));
            }, request.timeLimitMs);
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
          if (!aborter.signal.aborted) subscriber.error(new TransportError(0));
          return;
        }
        clearTimeout(timer);
        if (aborter.signal.aborted) return;
        // An opaque local answer (file:) has status 0: with a body it counts as a 200.
        const status = response.status === 0 && body !== '' ? 200 : response.status;
        if (status >= 200 && status < 300) {
          subscriber.next({ status, body });
          subscriber.complete();
        } else {
          subscriber.error(new TransportError(status, body, false, response.headers.get('Date')));
        }
      })();
      return () => {
        clearTimeout(timer);
        aborter.abort();
      };
    });
  }
}
