import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpService, type RequestOptions } from './http-service';
import { pathPart } from './path-part';
import { readInformations } from './article-readers';
import { readFirstArticle } from './first-article';
import type { Article, Articles } from './records';

/** Provided by the articles screen; the root screen holds one more for article tooltips. */
@Injectable()
export class InformationsService {
  private readonly http = inject(HttpService);

  /**
   * Without an id, the list ("/informations" with nothing behind it) for the articles screen;
   * with one, that article for its tooltip.
   */
  getInformations(id?: null, options?: RequestOptions<Articles>): Observable<Articles>;
  getInformations(id: number | string): Observable<Article | null>;
  getInformations(
    id?: number | string | null,
    options: RequestOptions<Articles> = {},
  ): Observable<Articles | Article | null> {
    if (id === undefined || id === null) {
      return this.http.get('/informations', options, (answer) => readInformations(answer['data']));
    }
    // An empty id asks for the list, still read as the tooltip reads an article.
    return this.http.get(
      id === '' ? '/informations' : '/informations/' + pathPart(id),
      {},
      (answer) => readFirstArticle(answer['data']),
    );
  }
}
