/*
 * Checks the address test and the form validator built on it, first on plain strings and then on a
 * real form group. The table fixes which texts may be sent; the form cases cover where the error
 * is put and how it goes away.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MatchURL, passesAddressTest } from './match-url';

describe('passesAddressTest', () => {
  // The key prefixes must stand at the very start and match case: a leading space or "Q7RZX-"
  // fails, while the bare prefix with nothing after it passes.
  it.each([
    ['https://a.example', true],
    ['http://a.example', true],
    ['https://www.shop.example/p/1?x=2#top', true],
    ['https://localhost', false],
    ['https://a.example2', false],
    ['see https://a.example/x for details', true],
    ['HTTPS://a.example', false],
    ['shop.example/product', false],
    ['https://q7rzx-anything', true],
    ['https://q7rzx-', true],
    ['q7rzx-anything', true],
    ['q7rzx-', true],
    ['q7rzx', false],
    ['https://q7rzx', false],
    [' q7rzx-key', false],
    ['Q7RZX-key', false],
    ['', true],
  ])('%j → %s', (text, passes) => {
    expect(passesAddressTest(text)).toBe(passes);
  });
});

describe('MatchURL on the search form', () => {
  function form(value = '') {
    const url = new FormControl(value, { nonNullable: true, validators: Validators.required });
    return { url, group: new FormGroup({ url }, { validators: MatchURL }) };
  }

  it('puts its error on the field, not on the form', () => {
    const { url, group } = form();
    url.setValue('localhost');
    expect(url.errors).toEqual({ MatchURL: true });
    expect(group.errors).toBeNull();
    expect(group.valid).toBe(false);
  });

  it('clears the error once the text passes', () => {
    // Building the group already runs MatchURL, so the error is there before any change.
    const { url, group } = form('localhost');
    expect(url.hasError('MatchURL')).toBe(true);
    url.setValue('https://localhost.example');
    expect(url.errors).toBeNull();
    expect(group.valid).toBe(true);
  });

  // Checking the group alone does not rerun the field's own validators, so MatchURL itself has to
  // remove its key and put the rest back.
  it('clears it on a check of the form alone, and keeps other errors', () => {
    const { url, group } = form('https://a.example');
    url.setErrors({ MatchURL: true, other: true });
    group.updateValueAndValidity();
    expect(url.errors).toEqual({ other: true });
  });

  it('an empty field has only the required error', () => {
    const { url, group } = form('x');
    url.setValue('');
    expect(url.errors).toEqual({ required: true });
    expect(group.valid).toBe(false);
  });
});
