import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService, type RequestOptions } from './http-service';
import { pathPart } from './path-part';
import { succeeded, type PageResult, type ResultAnswer } from './records';
import { readPageAnswer } from './result-readers';
import { text } from './guards';

/** Provided by the page screen. */
@Injectable()
export class PageService {
  private readonly http = inject(HttpService);

  /** A missing country or currency travels as the text "null". */
  getPage(
    uuid: string,
    country: string | null | undefined,
    currency: string | null | undefined,
    options: RequestOptions<ResultAnswer<PageResult>> = {},
  ): Observable<ResultAnswer<PageResult>> {
    return this.http.get(
      '/pages/' +
        pathPart(uuid) +
        '?country=' +
        pathPart(country ?? 'null') +
        '&currency=' +
        pathPart(currency ?? 'null'),
      options,
      readPageAnswer,
    );
  }

  /** The lead's outbound address; "" when the answer gave none. */
  getProductLink(uuid: string, leadId: number | string): Observable<string> {
    return this.http.get('/products/' + pathPart(uuid) + '/' + pathPart(leadId), {}, (answer) =>
      text(answer['url']),
    );
  }

  /** Each administrator change: true when the server made it. */
  disableProduct(uuid: string, leadId: number | string): Observable<boolean> {
    return this.http.get(
      '/admin/disable-page-product/' + pathPart(uuid) + '/' + pathPart(leadId),
      {},
      succeeded,
    );
  }

  enableProduct(uuid: string, leadId: number | string): Observable<boolean> {
    return this.http.get(
      '/admin/enable-page-product/' + pathPart(uuid) + '/' + pathPart(leadId),
      {},
      succeeded,
    );
  }
}
