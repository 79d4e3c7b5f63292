import type { Injector } from '@angular/core';
import { type ActivatedRouteSnapshot, Router, type UrlTree } from '@angular/router';
import { PendingShare } from '../core/share-target';

/**
 * "share?title=…&text=…&url=…": from the web app's share target and from the phone's shared
 * text. The home screen's search takes it from there, as a submit would.
 */
export function shareRoute(route: ActivatedRouteSnapshot, injector: Injector): UrlTree {
  const query = route.queryParamMap;
  injector.get(PendingShare).offer({
    title: query.get('title'),
    text: query.get('text'),
    url: query.get('url'),
  });
  return injector.get(Router).parseUrl('/home');
}
