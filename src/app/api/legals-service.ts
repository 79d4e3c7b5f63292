import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http-service';
import type { LegalsResponse } from './records';

/** Provided by the legal screen. */
@Injectable()
export class LegalsService {
  private readonly http = inject(HttpService);

  getLegals(): Observable<LegalsResponse> {
    return this.http.get<LegalsResponse>('/legal');
  }
}
