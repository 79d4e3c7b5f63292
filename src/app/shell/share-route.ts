import { inject } from '@angular/core';
import { type ActivatedRouteSnapshot, type CanActivateFn, Router } from '@angular/router';
import { PendingShare } from '../core/share-target';

/**
 * "share?title=…&text=…&url=…": from the web app's share target and from the phone's shared
 * text. The home screen's search takes it from there, as a submit would.
 */
export const shareRoute: CanActivateFn = (route: ActivatedRouteSnapshot) => {
  const query = route.queryParamMap;
  inject(PendingShare).offer({
    title: query.get('title'),
    text: query.get('text'),
    url: query.get('url'),
  });
  return inject(Router).parseUrl('/home');
};
