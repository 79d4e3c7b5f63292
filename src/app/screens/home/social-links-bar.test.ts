/*
 * Clicks each button of the social links bar and compares its label and the address it opens with
 * the default settings, then checks that the icons differ.
 */
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS } from '../../settings';
import { setUpTestApp } from '../../testing/test-app';
import { SocialLinksBar } from './social-links-bar';

describe('SocialLinksBar', () => {
  it('each button, named by its network, opens that network’s profile and shows a mark of its own', () => {
    const { browser } = setUpTestApp();
    const fixture = TestBed.createComponent(SocialLinksBar);
    fixture.detectChanges();
    const buttons = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('li > button'),
    );
    const opened = buttons.map((button) => {
      button.click();
      // Read right after the click, so the last opened address belongs to this button; the
      // expected list also fixes the order.
      return [button.getAttribute('aria-label'), browser.opened.at(-1)];
    });
    const { social } = DEFAULT_SETTINGS;
    expect(opened).toEqual([
      ['Facebook', social.facebook],
      ['Twitter', social.twitter],
      ['Instagram', social.instagram],
      ['YouTube', social.youtube],
      ['TikTok', social.tiktok],
      ['Snapchat', social.snapchat],
    ]);
    // One hidden mark a button, no two alike.
    const marks = buttons.map((button) => {
      const svgs = button.querySelectorAll('svg[aria-hidden="true"]');
      // A button with no hidden mark, or with two, gives null, which the next check reports.
      return svgs.length === 1 ? svgs[0].innerHTML : null;
    });
    expect(marks).not.toContain(null);
    // A set drops equal markup, so two identical marks would leave 5.
    expect(new Set(marks).size).toBe(6);
  });
});
