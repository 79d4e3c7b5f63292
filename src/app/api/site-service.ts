/*
 * Sends the site screen's requests: one fetches a shop's answer, the others ask for an
 * administrator change to a page. Each puts the identifier through `pathPart` and hands
 * `HttpService` the reader that turns the reply into a record or a boolean.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService, type RequestOptions } from './http-service';
import { pathPart } from './path-part';
import { succeeded, type ResultAnswer, type SiteResult } from './records';
import { readSiteAnswer } from './result-readers';

/** Provided by the site screen. */
@Injectable()
export class SiteService {
  private readonly http = inject(HttpService);

  getSite(
    uuid: string,
    options: RequestOptions<ResultAnswer<SiteResult>> = {},
  ): Observable<ResultAnswer<SiteResult>> {
    // An answer without a usable site still gets through the reader, with `result` null, so
    // callers check that before drawing.
    return this.http.get('/sites/' + pathPart(uuid), options, readSiteAnswer);
  }

  /** Each administrator change: true when the server made it. */
  enablePage(uuid: string): Observable<boolean> {
    return this.http.get('/admin/enable-page/' + pathPart(uuid), {}, succeeded);
  }

  disablePage(uuid: string): Observable<boolean> {
    return this.http.get('/admin/disable-page/' + pathPart(uuid), {}, succeeded);
  }

  certifyPage(uuid: string): Observable<boolean> {
    return this.http.get('/admin/certify-page/' + pathPart(uuid), {}, succeeded);
  }

  uncertifyPage(uuid: string): Observable<boolean> {
    return this.http.get('/admin/uncertify-page/' + pathPart(uuid), {}, succeeded);
  }
}
