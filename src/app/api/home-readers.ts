import { isRecord, isSet, listOf, text, textOrNumber } from './guards';
import { numberOrNull, texts } from './value-guards';
import { readInformationItem } from './article-readers';
import {
  readRedirect,
  type Answer,
  type CheckerAnswer,
  type HomeMessage,
  type MostPopularAnswer,
  type PageInfo,
} from './records';

// The home feed and checker answers.

/**
 * An entry of the most popular list, as the home screen reads it: one without a text uuid
 * cannot be linked to and is dropped; missing pictures are none, a missing number is 0.
 */
export function readPopularPage(value: unknown): PageInfo | null {
  if (!isRecord(value)) return null;
  const uuid = text(value['uuid']);
  if (uuid === '') return null;
  return {
    uuid,
    title: text(value['title']),
    price_formatted: text(value['price_formatted']),
    images: texts(value['images']) ?? [],
    status: numberOrNull(value['status']) ?? 0,
    verified: numberOrNull(value['verified']) ?? 0,
    path: text(value['path']),
  };
}

/**
 * A home message candidate, or null when it can never be shown: no name (it would count as
 * no message), no action text, or a page-view minimum that is missing or not a number.
 */
export function readHomeMessage(value: unknown): HomeMessage | null {
  if (!isRecord(value)) return null;
  const name = text(value['name']);
  const action = value['action'];
  const min = value['count_pages_viewed_min'];
  if (name === '' || typeof action !== 'string') return null;
  if (min !== null && (typeof min !== 'number' || !Number.isFinite(min))) return null;
  return {
    name,
    style: text(value['style']),
    title: text(value['title']),
    message: text(value['message']),
    action,
    text_action: text(value['text_action']),
    count_pages_viewed_min: min,
    important: textOrNumber(value['important']) ?? 0,
  };
}

export function readMostPopular(answer: Answer): MostPopularAnswer {
  return {
    mostpopular: listOf(answer['mostpopular'], readPopularPage) ?? [],
    informations: listOf(answer['informations'], readInformationItem),
    home_messages: listOf(answer['home_messages'], readHomeMessage),
  };
}

export function readChecker(answer: Answer): CheckerAnswer {
  return { admin: isSet(answer['admin']), redirect: readRedirect(answer) };
}
