/*
 * Checks that texts piped through `translate` in an OnPush view follow the dictionary signal, and
 * that empty values never reach the lookup. The service starts loading as soon as `setUp` injects
 * it; the view first shows the keys, then the translations once the request is answered.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpTestApp } from '../testing/test-app';
import { TranslatePipe } from './translate-pipe';
import { TranslateService } from './translate-service';
import { settle } from '../testing/wait';

@Component({
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>{{ 'Legal Notice' | translate }}</p>
    <h1>{{ 'most popular' | translate: 'capitalize' }}</h1>
    <span>{{ empty() | translate }}</span>`,
})
class TextsView {
  readonly empty = signal<string | null>('');
}

function setUp() {
  const { http } = setUpTestApp();
  return { http, service: TestBed.inject(TranslateService) };
}

describe('translate pipe', () => {
  it('redraws an OnPush view when the dictionary arrives later', async () => {
    const { http } = setUp();
    const fixture = TestBed.createComponent(TextsView);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('p')?.textContent).toBe('Legal Notice');
    expect(element.querySelector('h1')?.textContent).toBe('Most popular');

    // The request leaves only after the asynchronous store reads, so the test polls for it.
    const request = await vi.waitFor(() =>
      http.expectOne((candidate) => candidate.url.endsWith('/language')),
    );
    request.flush({
      status: 'success',
      lang: { 'Legal Notice': 'Mentions légales', 'most popular': 'les plus populaires' },
    });
    await settle();
    // No manual detectChanges: the signal alone must schedule the redraw.
    await fixture.whenStable();
    expect(element.querySelector('p')?.textContent).toBe('Mentions légales');
    expect(element.querySelector('h1')?.textContent).toBe('Les plus populaires');
  });

  it.each([[''], [null]])('shows nothing for %j and looks nothing up', async (value) => {
    const { service } = setUp();
    // Spied on before the view exists, because the first drawing already calls `instant`.
    const lookup = vi.spyOn(service, 'instant');
    const fixture = TestBed.createComponent(TextsView);
    fixture.componentInstance.empty.set(value);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('span')?.textContent).toBe('');
    expect(lookup.mock.calls.map(([key]) => key)).not.toContain(value);
    // Shows that the spy does record this view's lookups; without it, the check above would also
    // pass if nothing were ever looked up.
    expect(lookup.mock.calls.map(([key]) => key)).toContain('Legal Notice');
  });
});
