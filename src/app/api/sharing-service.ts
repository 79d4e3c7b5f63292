import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http-service';
import { succeeded, type VoteBody } from './records';

/** Provided by each sharing panel. */
@Injectable()
export class SharingService {
  private readonly http = inject(HttpService);

  /**
   * A verdict sends `vote` before `site_uuid`; a message sends `site_uuid` before `message`.
   * True when the server took it.
   */
  vote(body: VoteBody): Observable<boolean> {
    const ordered =
      'vote' in body
        ? { vote: body.vote, site_uuid: body.site_uuid }
        : { site_uuid: body.site_uuid, message: body.message };
    return this.http.post('/vote', ordered, {}, succeeded);
  }
}
