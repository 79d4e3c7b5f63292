import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService, type RequestOptions } from './http-service';
import { pathPart } from './path-part';
import type { ApiResponse, SiteResponse } from './records';

/** Provided by the site screen. */
@Injectable()
export class SiteService {
  private readonly http = inject(HttpService);

  getSite(uuid: string, options: RequestOptions<SiteResponse> = {}): Observable<SiteResponse> {
    return this.http.get<SiteResponse>('/sites/' + pathPart(uuid), options);
  }

  enablePage(uuid: string): Observable<ApiResponse> {
    return this.http.get('/admin/enable-page/' + pathPart(uuid));
  }

  disablePage(uuid: string): Observable<ApiResponse> {
    return this.http.get('/admin/disable-page/' + pathPart(uuid));
  }

  certifyPage(uuid: string): Observable<ApiResponse> {
    return this.http.get('/admin/certify-page/' + pathPart(uuid));
  }

  uncertifyPage(uuid: string): Observable<ApiResponse> {
    return this.http.get('/admin/uncertify-page/' + pathPart(uuid));
  }
}
