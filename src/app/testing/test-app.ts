import {
  DestroyRef,
  type EnvironmentProviders,
  Injectable,
  type Provider,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Routes, provideRouter } from '@angular/router';
import {
  type PlatformFakes,
  createPlatformFakes,
  providePlatformFakes,
} from '../platform/testing/platform-fakes';
import { DEFAULT_SETTINGS, SETTINGS, type Settings } from '../settings';
import { Observable, Subject, takeUntil } from 'rxjs';
import {
  FetchTransport,
  HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../api/http-transport';
import { FetchBackend } from './fetch-backend';

/**
 * The transport that ships, whose requests end with the test's app: left open, a request's
 * time limit would run on and log its failure in a later test of the file.
 */
@Injectable()
class EndingTransport extends FetchTransport {
  private readonly gone = new Subject<void>();

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.gone.next());
  }

  override send(request: TransportRequest): Observable<TransportResponse> {
    return super.send(request).pipe(takeUntil(this.gone));
  }
}

type Providers = (Provider | EnvironmentProviders)[];

export interface TestAppOptions {
  /** Routes for `provideRouter`; none by default. */
  routes?: Routes;
  /** Router providers that replace `provideRouter(routes)`, e.g. the app's `provideNavigation`. */
  router?: Providers;
  /** Settings that differ from the defaults. */
  settings?: Partial<Settings>;
  /** Fakes of the test's own making (a device that is not ready yet, a slow store). */
  fakes?: Partial<PlatformFakes>;
  /** Classes of a fresh `#loader` element, put in the page as index.html has it. */
  loader?: string;
  /** Anything else; these come last, so they win over the ones above. */
  providers?: Providers;
}

/** The fakes behind the platform services, the settings in use and the stubbed fetch. */
export interface TestApp extends PlatformFakes {
  readonly settings: Settings;
  readonly http: FetchBackend;
}

/**
 * Configures TestBed the way the app runs, with fakes for the platform: zoneless change
 * detection, every platform service as a fake, the settings, the router, and the HTTP service's
 * requests through the app's own fetch transport to a stubbed `fetch` that the test answers
 * (`http`). Returns the fakes typed, so a test changes them without `TestBed.inject` casts.
 *
 * The unit test files share one page, so it first clears what a screen of another test may have
 * left on it: the scroll lock on <html>, the device classes on <body>, any `#loader`.
 *
 * @example
 * const { store, browser, http } = setUpTestApp({
 *   routes: [{ path: 'sites/:uuid', component: SiteScreen }],
 *   fakes: { device: new FakeDevice(false) },
 * });
 * store.data.set('cypher', 'abc');
 */
export function setUpTestApp(options: TestAppOptions = {}): TestApp {
  resetPage();
  if (options.loader !== undefined) {
    const loader = document.createElement('div');
    loader.id = 'loader';
    loader.className = options.loader;
    document.body.append(loader);
  }
  const fakes = createPlatformFakes(options.fakes);
  const http = new FetchBackend().install();
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      { provide: SETTINGS, useValue: settings },
      ...(options.router ?? [provideRouter(options.routes ?? [])]),
      // The transport that ships, over a fetch that the test answers.
      { provide: FetchBackend, useValue: http },
      { provide: HttpTransport, useClass: EndingTransport },
      ...(options.providers ?? []),
    ],
  });
  return {
    ...fakes,
    settings,
    http,
  };
}

/** Takes off the page what the app's screens put on it. */
function resetPage(): void {
  document.documentElement.classList.remove('scroll-lock');
  document.body.classList.remove('ios-device', 'android-device');
  for (const loader of Array.from(document.querySelectorAll('#loader'))) loader.remove();
}
