import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, map, throwError } from 'rxjs';
import {
  HttpTransport,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from '../api/http-transport';

/**
 * The HTTP service's requests through Angular's HttpClient, so that unit tests answer them with
 * HttpTestingController. Maps HttpClient's outcomes the way the fetch transport reports them.
 */
@Injectable()
export class HttpClientTransport extends HttpTransport {
  private readonly http = inject(HttpClient);

  send(request: TransportRequest): Observable<TransportResponse> {
    // HttpHeaders keeps insertion order, so tests read the headers in the order they were set.
    let headers = new HttpHeaders();
    for (const [name, value] of request.headers) headers = headers.set(name, value);
    return this.http
      .request(request.method, request.url, {
        body: request.body,
        headers,
        responseType: 'text',
        observe: 'response',
      })
      .pipe(
        map((response) => ({ status: response.status, body: response.body })),
        catchError((error: unknown) =>
          throwError(() =>
            error instanceof HttpErrorResponse
              ? new TransportError(error.status, typeof error.error === 'string' ? error.error : '')
              : error,
          ),
        ),
      );
  }
}
