import type { ProductLead } from '../../src/app/api/records';

/**
 * The amount in a formatted price ("1 234,56 €", "$1,234.56", "12.90"), NaN when it holds no
 * number. A separator followed by one or two digits at the end is the decimal one.
 */
export function priceValue(formatted: string): number {
  const digits = formatted.replace(/[^\d.,]/g, '');
  if (!/\d/.test(digits)) return NaN;
  const decimal = /[.,](\d{1,2})$/.exec(digits);
  const whole = (decimal ? digits.slice(0, decimal.index) : digits).replace(/[.,]/g, '');
  return Number(`${whole || '0'}.${decimal ? decimal[1] : '0'}`);
}

/** The `count` cheapest leads that can be followed; a price that reads as no number comes last. */
export function cheapestLeads(leads: readonly ProductLead[], count = 3): ProductLead[] {
  return leads
    .filter((lead) => lead.status !== 0 && lead.id !== '')
    .map((lead, index) => ({ lead, index, price: priceValue(lead.price_formatted) }))
    .sort((a, b) => {
      const aPrice = Number.isNaN(a.price) ? Infinity : a.price;
      const bPrice = Number.isNaN(b.price) ? Infinity : b.price;
      return aPrice - bPrice || a.index - b.index;
    })
    .slice(0, count)
    .map(({ lead }) => lead);
}
