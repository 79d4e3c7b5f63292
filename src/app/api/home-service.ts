import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http-service';
import { pathPart } from './path-part';
import type { CheckerResponse, MostPopularResponse } from './records';

/** Provided by the home screen. */
@Injectable()
export class HomeService {
  private readonly http = inject(HttpService);

  research(url: string): Observable<CheckerResponse> {
    return this.http.post<CheckerResponse>('/checker', { url });
  }

  /** Pages are numbered from 1. */
  getMostPopular(page = 1): Observable<MostPopularResponse> {
    return this.http.get<MostPopularResponse>('/?page=' + pathPart(page));
  }
}
