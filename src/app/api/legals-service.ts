import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService, type RequestOptions } from './http-service';
import type { LegalsResponse } from './records';

/** Provided by the legal screen. */
@Injectable()
export class LegalsService {
  private readonly http = inject(HttpService);

  getLegals(options: RequestOptions<LegalsResponse> = {}): Observable<LegalsResponse> {
    return this.http.get<LegalsResponse>('/legal', options);
  }
}
