import { isSet, type ProductLead } from '../../api/records';
import type { VerdictTone } from '../sharing/verdict';
import { leadStars, starScore, type Star } from './lead-stars';

/** A bare number, as some answers send the saving: a percentage without its sign. */
const BARE_NUMBER = /^\s*\d+(?:[.,]\d+)?\s*$/;

/**
 * The saving with its unit: "67 %" and "35 €" come with theirs; a bare 40.9 is a percentage,
 * written the way the language writes one ("40,9 %" in French).
 */
export function savingText(save: number | string, language: string): string {
  const text = String(save).trim();
  if (!BARE_NUMBER.test(text)) return text;
  const value = Number(text.replace(',', '.')) / 100;
  try {
    return new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 1 }).format(
      value,
    );
  } catch {
    return `${text} %`;
  }
}

/**
 * A saving is good news only when it holds: the lead's shop is rated at least half of five,
 * and the price it is measured against is not a fraud's made-up one.
 */
function savingTone(score: number | null, fraudPage: boolean): VerdictTone {
  return !fraudPage && score !== null && score >= 2.5 ? 'good' : 'neutral';
}

/** The rating as the language writes it: "3.5" in English, "3,5" in French. */
function formatScore(score: number, language: string): string {
  try {
    return new Intl.NumberFormat(language).format(score);
  } catch {
    return String(score);
  }
}

/** What a lead's card shows of it, besides its price. */
export interface LeadFacts {
  /** Null: the lead has no rating to draw. */
  readonly stars: Star[] | null;
  /** The rating as the language writes it; null for none (or 0). */
  readonly rating: string | null;
  readonly save: string | null;
  readonly saveTone: VerdictTone;
  readonly trade: { readonly count: number | string; readonly plural: boolean } | null;
}

/** A lead's facts, read the same on the result screen and in the browser extension. */
export function leadFacts(lead: ProductLead, language: string, fraudPage: boolean): LeadFacts {
  const stars = leadStars(lead.rate);
  const score = stars ? starScore(stars) : 0;
  const rating = score > 0 ? formatScore(score, language) : null;
  return {
    stars,
    rating,
    // A saving measured against a fraud's made-up price means nothing: none is shown.
    save:
      !fraudPage && isSet(lead.save) && lead.save !== null ? savingText(lead.save, language) : null,
    saveTone: savingTone(rating ? score : null, fraudPage),
    trade:
      isSet(lead.trade) && lead.trade !== null
        ? { count: lead.trade, plural: Number(lead.trade) > 1 }
        : null,
  };
}
