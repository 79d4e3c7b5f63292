import { Injector, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { nextTask } from '../core/next-task';
import { SHARE_ROUTE } from '../core/share-target-location';
import { ERROR_ROUTE } from '../core/error-route';

/** A screen's chunk runs in one task and the screen is built in the next: neither is long. */
const built = <T>(chunk: Promise<T>): Promise<T> => chunk.then((code) => nextTask(code));

// Every screen is its own lazy chunk. An address no route answers fails its navigation, which
// ends on the error screen (shell/navigation.ts), so there is no catch-all route.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  {
    path: 'home',
    loadComponent: () => built(import('../screens/home/home-screen')).then((m) => m.HomeScreen),
  },
  {
    path: 'home-redirect',
    loadComponent: () => built(import('../screens/home/home-screen')).then((m) => m.HomeScreen),
  },
  // Never shown: it hands the shared text to the home screen's search (loaded when used).
  {
    path: SHARE_ROUTE,
    canActivate: [
      (route) => {
        const injector = inject(Injector);
        return import('./share-route').then((m) => m.shareRoute(route, injector));
      },
    ],
    children: [],
  },
  {
    path: 'sites/:uuid',
    loadComponent: () => built(import('../screens/site/site-screen')).then((m) => m.SiteScreen),
  },
  {
    path: 'pages/:uuid',
    loadComponent: () => built(import('../screens/page/page-screen')).then((m) => m.PageScreen),
  },
  {
    path: 'informations',
    loadComponent: () =>
      built(import('../screens/informations/informations-screen')).then(
        (m) => m.InformationsScreen,
      ),
  },
  {
    path: 'legal',
    loadComponent: () =>
      built(import('../screens/legals/legals-screen')).then((m) => m.LegalsScreen),
  },
  {
    path: 'contact',
    loadComponent: () =>
      built(import('../screens/contact/contact-screen')).then((m) => m.ContactScreen),
  },
  {
    path: 'contact/:message',
    loadComponent: () =>
      built(import('../screens/contact/contact-screen')).then((m) => m.ContactScreen),
  },
  {
    path: 'contact/:message/:site_uuid',
    loadComponent: () =>
      built(import('../screens/contact/contact-screen')).then((m) => m.ContactScreen),
  },
  {
    path: 'donate',
    loadComponent: () =>
      built(import('../screens/donate/donate-screen')).then((m) => m.DonateScreen),
  },
  {
    path: 'thankyou',
    loadComponent: () =>
      built(import('../screens/status/thank-you-screen')).then((m) => m.ThankYouScreen),
  },
  {
    path: 'update',
    loadComponent: () =>
      built(import('../screens/status/update-screen')).then((m) => m.UpdateScreen),
  },
  {
    path: ERROR_ROUTE.slice(1),
    loadComponent: () => built(import('../screens/status/error-screen')).then((m) => m.ErrorScreen),
  },
];
