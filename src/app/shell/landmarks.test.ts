/*
 * Renders the back bar and the footer together around an empty main and reads the accessible names
 * of their navigation landmarks. It does so without a dictionary and with a French one, since two
 * navigations on one page can be told apart only by name.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '../i18n/translate-service';
import { setUpTestApp } from '../testing/test-app';
import { AppFooter } from './app-footer';
import { BackBar } from './back-bar';

@Component({
  imports: [BackBar, AppFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-back-bar />
    <main></main>
    <app-footer [year]="2027" />`,
})
class Chrome {}

describe('the chrome’s landmarks', () => {
  // Without a dictionary the key itself is shown with a capital: 'back and home' becomes 'Back and
  // home'. The capital is also put on translated text, accents included.
  it.each([
    [null, ['Back and home', 'About Fendrel']],
    [
      new Map([
        ['back and home', 'retour et accueil'],
        ['about Fendrel', 'à propos de Fendrel'],
      ]),
      ['Retour et accueil', 'À propos de Fendrel'],
    ],
  ])('every navigation has a name of its own (%#)', (dictionary, expected) => {
    setUpTestApp();
    if (dictionary) TestBed.inject(TranslateService).lang.set(dictionary);
    const fixture = TestBed.createComponent(Chrome);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Covers both ways to declare the landmark, in document order, so an unnamed extra one would
    // show up as null.
    const names = Array.from(root.querySelectorAll('nav, [role="navigation"]')).map((nav) =>
      nav.getAttribute('aria-label'),
    );
    expect(names).toEqual(expected);
  });
});
