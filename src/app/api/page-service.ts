import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService, type RequestOptions } from './http-service';
import { pathPart } from './path-part';
import type { ApiResponse, PageResponse, ProductLinkResponse } from './records';

/** Provided by the page screen. */
@Injectable()
export class PageService {
  private readonly http = inject(HttpService);

  /** A missing country or currency travels as the text "null". */
  getPage(
    uuid: string,
    country: string | null | undefined,
    currency: string | null | undefined,
    options: RequestOptions<PageResponse> = {},
  ): Observable<PageResponse> {
    return this.http.get<PageResponse>(
      '/pages/' +
        pathPart(uuid) +
        '?country=' +
        pathPart(country ?? 'null') +
        '&currency=' +
        pathPart(currency ?? 'null'),
      options,
    );
  }

  getProductLink(uuid: string, leadId: number | string): Observable<ProductLinkResponse> {
    return this.http.get<ProductLinkResponse>(
      '/products/' + pathPart(uuid) + '/' + pathPart(leadId),
    );
  }

  disableProduct(uuid: string, leadId: number | string): Observable<ApiResponse> {
    return this.http.get('/admin/disable-page-product/' + pathPart(uuid) + '/' + pathPart(leadId));
  }

  enableProduct(uuid: string, leadId: number | string): Observable<ApiResponse> {
    return this.http.get('/admin/enable-page-product/' + pathPart(uuid) + '/' + pathPart(leadId));
  }
}
