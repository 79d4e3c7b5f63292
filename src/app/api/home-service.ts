import { removeTrackers } from '../core/web-address';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService } from './http-service';
import { FEED_PATH } from './home-feed';
import { pathPart } from './path-part';
import { readChecker, readMostPopular } from './home-readers';
import type { CheckerAnswer, MostPopularAnswer } from './records';

/** Provided by the home screen. */
@Injectable()
export class HomeService {
  private readonly http = inject(HttpService);

  research(url: string): Observable<CheckerAnswer> {
    // The form tells of a time-out itself, with the address kept. Whoever asks (the form, a
    // share, a lead), campaign tags stay on the device.
    return this.http.post(
      '/checker',
      { url: removeTrackers(url) },
      { timeLimit: 'check', ownTimeout: true },
      readChecker,
    );
  }

  /** Pages are numbered from 1. */
  getMostPopular(page = 1): Observable<MostPopularAnswer> {
    return this.http.get(FEED_PATH + pathPart(page), {}, readMostPopular);
  }
}
