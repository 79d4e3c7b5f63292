import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, defer, from, map, switchMap, tap, catchError, throwError } from 'rxjs';
import { Globals } from '../core/globals';
import { CredentialStore } from '../platform/credential-store';
import { KeyValueStore } from '../platform/key-value-store';
import { SETTINGS } from '../settings';
import type { ApiResponse, LangResponse, UserInfosResponse } from './records';
import { sign } from './signing';

export const API_VERSION = 30;

/** A request that failed: unreachable, not 2xx, not JSON, or an empty body. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly body: string,
  ) {
    super(detail || `Request failed with status ${status}`);
  }

  get hasDetails(): boolean {
    return this.status !== 0 || this.detail !== '' || this.body !== '';
  }
}

/** The app's only road to the server: signed headers, the common answer check. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly globals = inject(Globals);
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly settings = inject(SETTINGS);

  readonly apiUrl = this.settings.apiUrl;

  get<T extends ApiResponse = ApiResponse>(path: string): Observable<T> {
    return this.request<T>('GET', path);
  }

  post<T extends ApiResponse = ApiResponse>(path: string, body: object): Observable<T> {
    return this.request<T>('POST', path, body);
  }

  put<T extends ApiResponse = ApiResponse>(path: string, body: object): Observable<T> {
    return this.request<T>('PUT', path, body);
  }

  delete<T extends ApiResponse = ApiResponse>(path: string): Observable<T> {
    return this.request<T>('DELETE', path);
  }

  getLang(): Observable<LangResponse> {
    return this.get<LangResponse>('/language');
  }

  getUserInfos(): Observable<UserInfosResponse> {
    return this.get<UserInfosResponse>('/userinfos');
  }

  addFCMToken(token: string, platform: string, country: string | null): Observable<ApiResponse> {
    return this.post('/token', { token, platform, country });
  }

  /** The seven headers that go with every request, in wire order. */
  createHeaders(now: number = Date.now()): [string, string][] {
    const time = String(now);
    return [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['Call-Type', 'API'],
      ['Time', time],
      ['Sign', sign(time, this.settings.signingSecret)],
      ['Version', String(API_VERSION)],
    ];
  }

  private request<T extends ApiResponse>(
    method: string,
    path: string,
    body?: object,
  ): Observable<T> {
    const fixed = this.createHeaders();
    return defer(() =>
      from(Promise.all([this.credentials.get('admin_key'), this.store.get<string>('cypher')])),
    ).pipe(
      switchMap(([adminKey, cypher]) => {
        let headers = new HttpHeaders();
        for (const [name, value] of fixed) headers = headers.set(name, value);
        if (adminKey) headers = headers.set('Admin-Key', adminKey);
        if (cypher) headers = headers.set('Cypher', cypher);
        return this.http.request(method, this.apiUrl + path, {
          body: body === undefined ? null : JSON.stringify(body),
          headers,
          responseType: 'text',
        });
      }),
      catchError((error: unknown) => throwError(() => toFailure(error))),
      map((text) => parseAnswer<T>(text)),
      tap({
        next: (answer) => this.checkAnswer(answer),
        error: (failure: unknown) => this.checkFailure(failure, method, path),
      }),
    );
  }

  private checkAnswer(answer: ApiResponse): void {
    if (typeof answer.redirect !== 'string' || answer.redirect === '') return;
    this.globals.PREVIOUS_URL.update((list) => list.slice(0, -1));
    void this.router.navigateByUrl(answer.redirect);
  }

  private checkFailure(failure: unknown, method: string, path: string): void {
    const problem = failure instanceof ApiFailure ? failure : toFailure(failure);
    if (problem.hasDetails) {
      // Only what helps diagnose; the signature and the keys stay out of the log.
      console.error('Request failed', {
        method,
        path,
        status: problem.status,
        message: problem.detail,
        body: problem.body.slice(0, 500),
      });
    }
    void this.router.navigateByUrl('/404', { skipLocationChange: true });
  }
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof HttpErrorResponse) {
    const body = typeof error.error === 'string' ? error.error : '';
    return new ApiFailure(
      error.status,
      error.status === 0 ? 'Server unreachable' : error.statusText,
      body,
    );
  }
  return new ApiFailure(0, error instanceof Error ? error.message : 'Request failed', '');
}

/** Every answer is one JSON object; anything else is a failure. */
function parseAnswer<T>(text: string | null): T {
  if (text === null || text.trim() === '') throw new ApiFailure(0, '', '');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFailure(200, 'Answer is not JSON', text);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiFailure(200, 'Answer is not a JSON object', text);
  }
  return value as T;
}
