/*
 * Checks how a hostname is cut for line breaks, first in the plain functions and then in the drawn
 * component. `hostnameParts` cuts after dots and `unbreakablePieces` cuts a label further; the
 * component nests the two as spans. The two small host components feed it a normal name and an
 * overlong text.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { HostnameMark, hostnameParts, unbreakablePieces } from './hostname-text';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HostnameMark],
  template: `<p><app-hostname [name]="'luxe-a-prix-fou.example'" /></p>`,
})
class HostBlock {}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HostnameMark],
  template: `<p><app-hostname [name]="name" /></p>`,
})
class LongBlock {
  /**
   * Eight characters repeated 131,072 times make 1,048,576, far past the limit of 253 above which
   * the text is not cut.
   */
  protected readonly name = 'Fendrel '.repeat(131_072);
}

describe('hostnames on screen', () => {
  it.each([
    ['luxe-a-prix-fou.example', ['luxe-a-prix-fou.', 'example']],
    ['shop.co.uk', ['shop.', 'co.', 'uk']],
    ['localhost', ['localhost']],
    ['trailing.dot.', ['trailing.', 'dot.']],
    ['', []],
    [42, []],
    // A reordering control shows as a mark, in its place.
    ['evil.test\u202Emoc', ['evil.', 'test\uFFFDmoc']],
  ])('%j is cut after its dots only: %j', (name, parts) => {
    expect(hostnameParts(name)).toEqual(parts);
  });

  // In the first row "e" takes in "-a" and then "-p", giving "e-a-p", because both hyphens touch
  // the "a". "r" and "i" stand alone until "x-f".
  it.each([
    ['luxe-a-prix-fou.', ['l', 'u', 'x', 'e-a-p', 'r', 'i', 'x-f', 'o', 'u.']],
    ['a--b', ['a--b']],
    ['-x-', ['-x-']],
    ['example', ['e', 'x', 'a', 'm', 'p', 'l', 'e']],
  ])('%j keeps its hyphens with their neighbours: %j', (label, pieces) => {
    expect(unbreakablePieces(label)).toEqual(pieces);
    // Joined again, the pieces must give the label back, so no character is lost or doubled.
    expect(pieces.join('')).toBe(label);
  });

  it('reads as the hostname itself, each label kept whole, a break allowed after a dot', () => {
    const fixture = TestBed.createComponent(HostBlock);
    fixture.detectChanges();
    const mark = fixture.nativeElement.querySelector('app-hostname') as HTMLElement;
    expect(mark.textContent).toBe('luxe-a-prix-fou.example');
    expect(mark.getAttribute('dir')).toBe('ltr');
    // Two labels have one break between them; none follows the last.
    expect(mark.querySelectorAll('wbr')).toHaveLength(1);
    expect([...mark.querySelectorAll('.label')].map((label) => label.textContent)).toEqual([
      'luxe-a-prix-fou.',
      'example',
    ]);
    fixture.destroy();
  });

  it('draws a text far longer than any hostname as it is, not a span a letter', () => {
    const fixture = TestBed.createComponent(LongBlock);
    fixture.detectChanges();
    const mark = fixture.nativeElement.querySelector('app-hostname') as HTMLElement;
    // Both sides are trimmed, since the repeated text ends in a space and the template may add
    // white space around it.
    expect(mark.textContent?.trim()).toHaveLength('Fendrel '.repeat(131_072).trim().length);
    expect(mark.querySelectorAll('span')).toHaveLength(0);
    fixture.destroy();
  });
});
