import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MessagesService } from '../feedback/messages-service';
import { ModalService } from '../feedback/modal-service';
import { setUpTestApp } from '../testing/test-app';
import { AppRoot } from './app-root';
import { NavigationHistory } from './navigation-history';
import { StartSequence } from './start-sequence';

// A file of its own: whether a `@defer` block's code is in is known to the component for the
// whole file, and this test needs a root screen that has not fetched it yet.
describe("the root screen's dialog stack", { timeout: 20_000 }, () => {
  beforeAll(() => import('../feedback/modal-view'), 60_000);
  afterEach(() => vi.unstubAllGlobals());

  it('fetches its code in idle time, so that the first dialog shows in the pass after it opens', async () => {
    // The page's idle callbacks, run when the test says.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    setUpTestApp({
      imports: [AppRoot],
      providers: [
        { provide: StartSequence, useValue: { prepare() {}, start() {} } },
        MessagesService,
      ],
    });
    await TestBed.compileComponents();
    vi.spyOn(TestBed.inject(NavigationHistory), 'install').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;

    expect(idle).toHaveLength(1);
    expect(root.querySelector('app-modal-view')).toBeNull();
    idle[0]!();
    await fixture.whenStable();
    // Still no view before a dialog opens.
    expect(root.querySelector('app-modal-view')).toBeNull();

    TestBed.inject(ModalService).add('close', 'First dialog');
    TestBed.inject(ApplicationRef).tick();
    expect(root.querySelector('.modal-message')?.textContent).toBe('First dialog');
  });
});
