import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { fetchRequest, type TransportRequest, type TransportResponse } from './fetch-request';

export { TransportError, type TransportRequest, type TransportResponse } from './fetch-request';

/**
 * How the HTTP service puts a request on the wire: one answer, or a `TransportError`;
 * unsubscribing cancels the request. The app uses the browser's fetch, and so do the unit
 * tests, over a stubbed `fetch` (testing/fetch-backend.ts).
 */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  abstract send(request: TransportRequest): Observable<TransportResponse>;
}

/** The browser's fetch (`fetchRequest`), without HttpClient's code in the first load. */
export class FetchTransport extends HttpTransport {
  send(request: TransportRequest): Observable<TransportResponse> {
    return new Observable<TransportResponse>((subscriber) => {
      const cancel = new AbortController();
      fetchRequest(request, cancel.signal).then(
        (response) => {
          subscriber.next(response);
          subscriber.complete();
        },
        (error: unknown) => {
          // Given up by the unsubscription below: nobody is listening.
          if (!cancel.signal.aborted) subscriber.error(error);
        },
      );
      return () => cancel.abort();
    });
  }
}
