/*
 * Pins down how price texts become numbers and how leads are chosen and ordered by them.
 */
import { describe, expect, it } from 'vitest';
import type { ProductLead } from '../../src/app/api/records';
import { cheapestLeads, priceValue } from './leads';

describe('priceValue', () => {
  it.each([
    ['21,50 €', 21.5],
    ['€12.90', 12.9],
    ['1 234,56 €', 1234.56],
    ['$1,234.56', 1234.56],
    ['1.234 €', 1234],
    ['19 €', 19],
    ['sur demande', NaN],
    ['', NaN],
  ])('%j reads as %d', (text, value) => {
    // toBe compares with Object.is, so the NaN rows pass when the result is NaN.
    expect(priceValue(text)).toBe(value);
  });
});

const lead = (id: number | string, price: string, status: number | null = 1): ProductLead => ({
  id,
  image: '',
  trade: null,
  save: null,
  price_formatted: price,
  status,
});

describe('cheapestLeads', () => {
  it('keeps the three cheapest that can be followed, in price order, unreadable prices last', () => {
    const leads = [
      lead(1, '40,00 €'),
      lead(2, 'sur demande'),
      lead(3, '9,90 €', 0),
      lead(4, '12,00 €'),
      lead('', '1,00 €'),
      lead(5, '1 200,00 €'),
      lead(6, '12,00 €'),
    ];
    // Lead 3 (status 0) and the one with an empty id drop out; 4 and 6 tie at 12 and keep their
    // input order.
    expect(cheapestLeads(leads).map((item) => item.id)).toEqual([4, 6, 1]);
    expect(cheapestLeads(leads, 5).map((item) => item.id)).toEqual([4, 6, 1, 5, 2]);
  });
});
