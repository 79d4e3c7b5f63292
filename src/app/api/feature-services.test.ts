/*
 * Pins down the request each service method puts on the wire: method, path with query, and body
 * text. Each row of `catalogue` calls one method on a set of real services; the single test below
 * subscribes, catches the request in the test backend, compares it with the row, then flushes an
 * answer and expects exactly one value back.
 */
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { setUpTestApp } from '../testing/test-app';
import { ContactService } from './contact-service';
import { HomeService } from './home-service';
import { HttpService } from './http-service';
import { InformationsService } from './informations-service';
import { LegalsService } from './legals-service';
import { PageService } from './page-service';
import type { ContactForm } from './records';
import { SharingService } from './sharing-service';
import { SiteService } from './site-service';
import { settle } from '../testing/wait';

/**
 * Both ids only have to reappear unchanged in paths and bodies; no server looks them up here.
 */
const SITE = 'a1000000-0000-4000-8000-000000000005';
const PAGE = 'b2000000-0000-4000-8000-000000000006';

/**
 * Handed whole to each row's `send`, so a row can pick any service without doing its own
 * injection.
 */
interface Services {
  http: HttpService;
  home: HomeService;
  site: SiteService;
  page: PageService;
  informations: InformationsService;
  legals: LegalsService;
  contact: ContactService;
  sharing: SharingService;
}

/**
 * The empty strings and the null matter: they must be sent as they are, not left out of the body.
 */
const form: ContactForm = {
  name: 'Ada',
  email: 'ada@example.org',
  tel: '',
  website: 'https://shop.example',
  message: 'Hello',
  site_uuid: '',
  country: null,
};

/**
 * `request` is the method, a space and the path without the API's base address. A row without
 * `body` expects the request to have none.
 */
type Row = [
  call: string,
  send: (s: Services) => Observable<unknown>,
  request: string,
  body?: string,
];

// The body column is the JSON text on the wire, so the key order is part of the check.
const catalogue: Row[] = [
  ['getLang', (s) => s.http.getLang(), 'GET /language'],
  ['getUserInfos', (s) => s.http.getUserInfos(), 'GET /userinfos'],
  [
    'addFCMToken',
    (s) => s.http.addFCMToken('tok', 'iOS', null),
    'POST /token',
    '{"token":"tok","platform":"iOS","country":null}',
  ],
  [
    'research',
    (s) => s.home.research('https://shop.example/p'),
    'POST /checker',
    '{"url":"https://shop.example/p"}',
  ],
  ['getMostPopular()', (s) => s.home.getMostPopular(), 'GET /?page=1'],
  ['getMostPopular(3)', (s) => s.home.getMostPopular(3), 'GET /?page=3'],
  ['getSite', (s) => s.site.getSite(SITE), `GET /sites/${SITE}`],
  ['enablePage', (s) => s.site.enablePage(PAGE), `GET /admin/enable-page/${PAGE}`],
  ['disablePage', (s) => s.site.disablePage(PAGE), `GET /admin/disable-page/${PAGE}`],
  ['certifyPage', (s) => s.site.certifyPage(PAGE), `GET /admin/certify-page/${PAGE}`],
  ['uncertifyPage', (s) => s.site.uncertifyPage(PAGE), `GET /admin/uncertify-page/${PAGE}`],
  [
    'getPage, both stored',
    (s) => s.page.getPage(PAGE, 'FR', 'EUR'),
    `GET /pages/${PAGE}?country=FR&currency=EUR`,
  ],
  [
    'getPage, nothing stored',
    (s) => s.page.getPage(PAGE, undefined, undefined),
    `GET /pages/${PAGE}?country=null&currency=null`,
  ],
  [
    'getPage, country only',
    (s) => s.page.getPage(PAGE, 'FR', null),
    `GET /pages/${PAGE}?country=FR&currency=null`,
  ],
  ['getProductLink', (s) => s.page.getProductLink(PAGE, 101), `GET /products/${PAGE}/101`],
  [
    'getProductLink, text id',
    (s) => s.page.getProductLink(PAGE, 'serum-a'),
    `GET /products/${PAGE}/serum-a`,
  ],
  [
    'disableProduct',
    (s) => s.page.disableProduct(PAGE, 106),
    `GET /admin/disable-page-product/${PAGE}/106`,
  ],
  [
    'enableProduct',
    (s) => s.page.enableProduct(PAGE, 106),
    `GET /admin/enable-page-product/${PAGE}/106`,
  ],
  ['getInformations()', (s) => s.informations.getInformations(), 'GET /informations'],
  ['getInformations(3)', (s) => s.informations.getInformations(3), 'GET /informations/3'],
  ['getInformations("2")', (s) => s.informations.getInformations('2'), 'GET /informations/2'],
  ['getLegals', (s) => s.legals.getLegals(), 'GET /legal'],
  [
    'contact, not opened for a shop',
    (s) => s.contact.contact(form),
    'POST /contact',
    '{"name":"Ada","email":"ada@example.org","tel":"","website":"https://shop.example","message":"Hello","site_uuid":"","country":null}',
  ],
  [
    'contact, keys given in another order',
    (s) =>
      s.contact.contact({
        country: 'FR',
        site_uuid: SITE,
        message: 'False positive',
        website: '',
        tel: '0600',
        email: 'b@example.org',
        name: 'Bo',
      }),
    'POST /contact',
    `{"name":"Bo","email":"b@example.org","tel":"0600","website":"","message":"False positive","site_uuid":"${SITE}","country":"FR"}`,
  ],
  [
    'vote, a verdict',
    (s) => s.sharing.vote({ site_uuid: SITE, vote: 1 }),
    'POST /vote',
    `{"vote":1,"site_uuid":"${SITE}"}`,
  ],
  [
    'vote, a message',
    (s) => s.sharing.vote({ message: 'Looks odd', site_uuid: SITE }),
    'POST /vote',
    `{"site_uuid":"${SITE}","message":"Looks odd"}`,
  ],
  // Values joined into a path stay inside their own segment.
  [
    'getPage with a uuid that holds a path',
    (s) => s.page.getPage('../admin/disable-page/x', 'F&R', 'E#'),
    'GET /pages/..%2Fadmin%2Fdisable-page%2Fx?country=F%26R&currency=E%23',
  ],
  [
    'getInformations with an attribute that holds a query',
    (s) => s.informations.getInformations('1?x=/admin'),
    'GET /informations/1%3Fx%3D%2Fadmin',
  ],
];

describe('the endpoint catalogue', () => {
  // Missing values are part of what the rows fix: `getPage` sends the text `null` for both
  // undefined and null. So is encoding: in `../admin/disable-page/x` each slash becomes `%2F`,
  // which keeps the value in one segment, and `F&R` becomes `F%26R`, so it cannot start another
  // parameter.
  it.each(catalogue)('%s sends %s', async (_call, send, request, body) => {
    // `http` is the test backend that catches requests, not the `HttpService` that `services.http`
    // holds. The feature services are listed because a class such as `ContactService` is not
    // provided in root.
    const { http, settings } = setUpTestApp({
      providers: [
        HomeService,
        SiteService,
        PageService,
        InformationsService,
        LegalsService,
        ContactService,
        SharingService,
      ],
    });
    const services: Services = {
      http: TestBed.inject(HttpService),
      home: TestBed.inject(HomeService),
      site: TestBed.inject(SiteService),
      page: TestBed.inject(PageService),
      informations: TestBed.inject(InformationsService),
      legals: TestBed.inject(LegalsService),
      contact: TestBed.inject(ContactService),
      sharing: TestBed.inject(SharingService),
    };
    const answers: unknown[] = [];
    send(services).subscribe((answer) => answers.push(answer));
    // `match` looks only at requests already caught, so pending work has to finish first.
    await settle();

    // With no request caught, `req` is undefined and the next check throws.
    const [req] = http.match(() => true);
    const apiUrl = settings.apiUrl;
    // The slice cuts by length alone, so `/legal` would be compared correctly even after a wrong
    // base of equal length; the following line checks the base itself.
    expect(`${req.request.method} ${req.request.url.slice(apiUrl.length)}`).toBe(request);
    expect(req.request.url.startsWith(apiUrl)).toBe(true);
    // Compared as text, not as parsed JSON, so key order counts: the contact form given with
    // `country` first must still go out with `name` first.
    expect(req.request.body).toBe(body ?? null);
    // One answer comes back, as the record the service reads from it (the readers' own tests
    // say what each record holds).
    const answer = { status: 'success', data: { any: 'thing' } };
    req.flush(answer);
    // The answer may pass through asynchronous steps before it reaches the subscriber, so it is
    // counted only after this wait.
    await settle();
    expect(answers).toHaveLength(1);
    // Fails if the answer set off a further request that nobody has matched.
    http.verify();
  });
});
