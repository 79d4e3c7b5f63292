/*
 * Fetches `/legal` and passes the answer's `data` field through `readLegals`, so subscribers get a
 * complete `Legals` record even when parts of the payload are missing.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService, type RequestOptions } from './http-service';
import { readLegals } from './legal-readers';
import type { Legals } from './records';

/** Provided by the legal screen. */
@Injectable()
export class LegalsService {
  private readonly http = inject(HttpService);

  getLegals(options: RequestOptions<Legals> = {}): Observable<Legals> {
    return this.http.get('/legal', options, (answer) => readLegals(answer['data']));
  }
}
