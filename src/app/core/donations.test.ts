/*
 * Checks which way of donating is offered for a given purchase store and configured page, and
 * which addresses lead to the donate screen. A store takes precedence over a page; without a
 * store, the page needs a complete https address.
 */
import { TestBed } from '@angular/core/testing';
import { NoPurchases } from '../platform/no-purchases';
import { Purchases } from '../platform/purchases';
import { setUpTestApp } from '../testing/test-app';
import { Donations, isDonateAction } from './donations';

describe('Donations', () => {
  it.each([
    { store: true, page: '', way: 'store' },
    { store: true, page: 'https://give.example/fendrel', way: 'store' },
    { store: false, page: '', way: 'none' },
    { store: false, page: '   ', way: 'none' },
    { store: false, page: 'http://give.example/fendrel', way: 'none' },
    { store: false, page: 'javascript:alert(1)', way: 'none' },
    { store: false, page: 'https://', way: 'none' },
    { store: false, page: ' https://give.example/fendrel ', way: 'page' },
  ])('a store: $store, donation page "$page": $way', ({ store, page, way }) => {
    const app = setUpTestApp({
      settings: { donationPage: page },
      providers: store ? [] : [{ provide: Purchases, useClass: NoPurchases }],
    });
    const donations = TestBed.inject(Donations);
    expect(donations.way).toBe(way);
    expect(donations.offered).toBe(way !== 'none');
    // Called in every case: it must open nothing unless the way is "page", and then the address
    // without its surrounding spaces.
    donations.openPage();
    expect(app.browser.opened).toEqual(way === 'page' ? [page.trim()] : []);
  });

  it.each([
    ['/donate', true],
    ['donate', true],
    ['/donate/', true],
    ['/donate?from=home', true],
    ['/donations', false],
    ['/contact', false],
    ['https://give.example/donate', false],
  ])('"%s" leads to the donate screen: %s', (action, expected) => {
    // "/donations" rules out a plain prefix match, and the full address shows that the same path
    // on another host does not count.
    expect(isDonateAction(action)).toBe(expected);
  });
});
