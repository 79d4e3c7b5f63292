import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService, type RequestOptions } from './http-service';
import { pathPart } from './path-part';
import type { InformationsResponse } from './records';

/** Provided by the articles screen; the root screen holds one more for article tooltips. */
@Injectable()
export class InformationsService {
  private readonly http = inject(HttpService);

  /** Without an id, the list: "/informations" with nothing behind it. */
  getInformations(
    id?: number | string | null,
    options: RequestOptions<InformationsResponse> = {},
  ): Observable<InformationsResponse> {
    const hasId = id !== undefined && id !== null && id !== '';
    return this.http.get<InformationsResponse>(
      hasId ? '/informations/' + pathPart(id) : '/informations',
      options,
    );
  }
}
