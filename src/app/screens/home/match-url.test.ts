/*
 * Pins down what searchRequest turns typed text into and how the MatchURL validator reports a
 * refusal on the search form. The tables compare whole results, either the text to send or the
 * refusal reason. The form tests use real Angular controls, where setting a value runs the field's
 * own validators before the group's.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MatchURL } from './match-url';
import { searchRequest } from './search-address';

describe('searchRequest', () => {
  // A doubled scheme collapses to one, and the host is lowercased while the path keeps its case,
  // as in "/Robe".
  it.each([
    ['https://a.example', 'https://a.example'],
    ['http://a.example', 'http://a.example'],
    ['https://www.shop.example/p/1?x=2#top', 'https://www.shop.example/p/1?x=2#top'],
    ['HTTPS://a.example', 'https://a.example'],
    ['shop.example/product', 'https://shop.example/product'],
    ['https://HTTPS://MAISON-CLAIRE.EXAMPLE/Robe', 'https://maison-claire.example/Robe'],
    ['https://Https://shop.example', 'https://shop.example'],
    ['https://shop.example/p?utm_source=x&id=1', 'https://shop.example/p?id=1'],
    ['https://q7rzx-anything', 'https://q7rzx-anything'],
    ['https://q7rzx-', 'https://q7rzx-'],
    ['q7rzx-AnyThing', 'q7rzx-AnyThing'],
    ['q7rzx-', 'q7rzx-'],
  ])('%j sends %j', (text, sent) => {
    expect(searchRequest(text)).toEqual({ ok: true, text: sent });
  });

  // An address inside other text is refused, not extracted.
  it.each([
    ['https://localhost', 'invalid'],
    ['https://a.example2', 'invalid'],
    ['q7rzx', 'invalid'],
    ['https://q7rzx', 'invalid'],
    ['see https://a.example/x for details', 'scheme'],
    ['javascript:alert(1)//https://a.example/', 'scheme'],
    ['   ', 'empty'],
  ])('%j is refused: %s', (text, reason) => {
    expect(searchRequest(text)).toEqual({ ok: false, reason });
  });
});

describe('MatchURL on the search form', () => {
  // Building the group already runs MatchURL, so a bad starting value has its error at once.
  function form(value = '') {
    const url = new FormControl(value, { nonNullable: true, validators: Validators.required });
    return { url, group: new FormGroup({ url }, { validators: MatchURL }) };
  }

  it('puts its error on the field, not on the form', () => {
    const { url, group } = form();
    url.setValue('localhost');
    expect(url.errors).toEqual({ MatchURL: 'invalid' });
    expect(group.errors).toBeNull();
    // A group is invalid while a child is, even with no errors of its own.
    expect(group.valid).toBe(false);
  });

  it('clears the error once the text passes', () => {
    const { url, group } = form('localhost');
    expect(url.hasError('MatchURL')).toBe(true);
    url.setValue('https://localhost.example');
    expect(url.errors).toBeNull();
    expect(group.valid).toBe(true);
  });

  it('clears it on a check of the form alone, and keeps other errors', () => {
    const { url, group } = form('https://a.example');
    url.setErrors({ MatchURL: true, other: true });
    // Checking only the group leaves the field's validators unrun; setValue would recompute the
    // errors and drop "other".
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
