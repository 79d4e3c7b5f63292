import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http-service';
import type { ApiResponse, VoteBody } from './records';

/** Provided by each sharing panel. */
@Injectable()
export class SharingService {
  private readonly http = inject(HttpService);

  vote(body: VoteBody): Observable<ApiResponse> {
    return this.http.post('/vote', body);
  }
}
