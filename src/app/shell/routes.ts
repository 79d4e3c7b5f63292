import { Injector, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { SHARE_ROUTE } from '../core/share-target-location';

// Every screen is its own lazy chunk. There is no catch-all route: an unknown address is
// refused and the current screen stays.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'home' },
  {
    path: 'home',
    loadComponent: () => import('../screens/home/home-screen').then((m) => m.HomeScreen),
  },
  {
    path: 'home-redirect',
    loadComponent: () => import('../screens/home/home-screen').then((m) => m.HomeScreen),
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
    loadComponent: () => import('../screens/site/site-screen').then((m) => m.SiteScreen),
  },
  {
    path: 'pages/:uuid',
    loadComponent: () => import('../screens/page/page-screen').then((m) => m.PageScreen),
  },
  {
    path: 'informations',
    loadComponent: () =>
      import('../screens/informations/informations-screen').then((m) => m.InformationsScreen),
  },
  {
    path: 'legal',
    loadComponent: () => import('../screens/legals/legals-screen').then((m) => m.LegalsScreen),
  },
  {
    path: 'contact',
    loadComponent: () => import('../screens/contact/contact-screen').then((m) => m.ContactScreen),
  },
  {
    path: 'contact/:message',
    loadComponent: () => import('../screens/contact/contact-screen').then((m) => m.ContactScreen),
  },
  {
    path: 'contact/:message/:site_uuid',
    loadComponent: () => import('../screens/contact/contact-screen').then((m) => m.ContactScreen),
  },
  {
    path: 'donate',
    loadComponent: () => import('../screens/donate/donate-screen').then((m) => m.DonateScreen),
  },
  {
    path: 'thankyou',
    loadComponent: () => import('../screens/status/thank-you-screen').then((m) => m.ThankYouScreen),
  },
  {
    path: 'update',
    loadComponent: () => import('../screens/status/update-screen').then((m) => m.UpdateScreen),
  },
  {
    path: '404',
    loadComponent: () => import('../screens/status/error-screen').then((m) => m.ErrorScreen),
  },
];
