import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http-service';
import type { ApiResponse, SiteResponse } from './records';

/** Provided by the site screen. */
@Injectable()
export class SiteService {
  private readonly http = inject(HttpService);

  getSite(uuid: string): Observable<SiteResponse> {
    return this.http.get<SiteResponse>('/sites/' + uuid);
  }

  enablePage(uuid: string): Observable<ApiResponse> {
    return this.http.get('/admin/enable-page/' + uuid);
  }

  disablePage(uuid: string): Observable<ApiResponse> {
    return this.http.get('/admin/disable-page/' + uuid);
  }

  certifyPage(uuid: string): Observable<ApiResponse> {
    return this.http.get('/admin/certify-page/' + uuid);
  }

  uncertifyPage(uuid: string): Observable<ApiResponse> {
    return this.http.get('/admin/uncertify-page/' + uuid);
  }
}
