import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http-service';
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
  ): Observable<PageResponse> {
    return this.http.get<PageResponse>(
      '/pages/' + uuid + '?country=' + (country ?? 'null') + '&currency=' + (currency ?? 'null'),
    );
  }

  getProductLink(uuid: string, leadId: number | string): Observable<ProductLinkResponse> {
    return this.http.get<ProductLinkResponse>('/products/' + uuid + '/' + leadId);
  }

  disableProduct(uuid: string, leadId: number | string): Observable<ApiResponse> {
    return this.http.get('/admin/disable-page-product/' + uuid + '/' + leadId);
  }

  enableProduct(uuid: string, leadId: number | string): Observable<ApiResponse> {
    return this.http.get('/admin/enable-page-product/' + uuid + '/' + leadId);
  }
}
