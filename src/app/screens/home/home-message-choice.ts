import { isSet, type HomeMessage } from '../../api/records';

export const EMPTY_HOME_MESSAGE: HomeMessage = {
  name: '',
  style: '',
  title: '',
  message: '',
  action: '',
  text_action: '',
  count_pages_viewed_min: 0,
  important: 0,
};

/** The stored page-view count; anything but a number counts as none yet. */
export function toPageCount(stored: unknown): number {
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
}

export interface ReadCandidate {
  readonly message: HomeMessage;
  /** The stored `closed_` value of its name. */
  readonly closed: unknown;
}

export function isEligible(candidate: ReadCandidate, pagesVisited: number): boolean {
  const min = candidate.message.count_pages_viewed_min;
  return !isSet(candidate.closed) && (min === null || min <= pagesVisited);
}

/**
 * The message to show after an answer's candidates are read: an important one always takes
 * the place, an ordinary one only fills an empty place; otherwise the current one stays.
 */
export function chooseHomeMessage(
  current: HomeMessage,
  candidates: readonly ReadCandidate[],
  pagesVisited: number,
  shuffle: <T>(list: T[]) => T[],
): HomeMessage {
  const eligible = candidates.filter((c) => isEligible(c, pagesVisited)).map((c) => c.message);
  const important = eligible.filter((m) => m.important === 1);
  const ordinary = eligible.filter((m) => m.important !== 1);
  if (important.length > 0) return shuffle(important)[0];
  if (current.name === '' && ordinary.length > 0) return shuffle(ordinary)[0];
  return current;
}
