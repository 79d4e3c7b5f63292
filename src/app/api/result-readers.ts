import { isRecord, isSet, listOf, text, textOrNumber, type Loose } from './guards';
import { numberOrNull, shown, texts } from './value-guards';
import {
  readRedirect,
  type Answer,
  type DomainInfo,
  type Head,
  type Opinion,
  type PageInfo,
  type PageResult,
  type ProductLead,
  type ResultAnswer,
  type SiteInfo,
  type SiteResult,
} from './records';

// The site and page answers, and the saved copies of them. The result screens draw straight
// from these records; an answer that lacks a part gets an empty one instead of breaking the
// view. A text field that holds a number shows the number, as the screens always have.

export function readHead(value: unknown): Head {
  return isRecord(value)
    ? { title: shown(value['title']), url: shown(value['url']) }
    : { title: '', url: '' };
}

function readSiteInfo(value: unknown): SiteInfo {
  return isRecord(value)
    ? {
        uuid: shown(value['uuid']),
        hostname: shown(value['hostname']),
        type: text(value['type']),
        verified: isSet(value['verified']),
      }
    : { uuid: '', hostname: '', type: '', verified: 0 };
}

function readDomainInfo(value: unknown): DomainInfo {
  return isRecord(value)
    ? { type: text(value['type']), verified: isSet(value['verified']) }
    : { type: '', verified: 0 };
}

/** Absent, null or not a record: the server gave no opinion. */
export function readOpinion(value: unknown): Opinion | null {
  if (!isRecord(value)) return null;
  const link = value['link'];
  return {
    classCSS: shown(value['classCSS']),
    img: shown(value['img']),
    title: shown(value['title']),
    text: shown(value['text']),
    link: isRecord(link)
      ? { idInformation: textOrNumber(link['idInformation']), text: shown(link['text']) }
      : null,
  };
}

/** A page of a result answer (site or page screen): kept whatever its fields hold. */
function readPageInfo(value: Loose): PageInfo {
  return {
    uuid: shown(value['uuid']),
    title: shown(value['title']),
    price_formatted: shown(value['price_formatted']),
    images: texts(value['images']) ?? undefined,
    status: numberOrNull(value['status']),
    verified: numberOrNull(value['verified']),
    path: shown(value['path']),
  };
}

export function readProductLead(value: unknown): ProductLead | null {
  if (!isRecord(value)) return null;
  const rate = value['rate'];
  return {
    id: textOrNumber(value['id']) ?? '',
    image: shown(value['image']),
    rate: typeof rate === 'number' || rate === null ? rate : undefined,
    trade: textOrNumber(value['trade']),
    save: textOrNumber(value['save']),
    price_formatted: shown(value['price_formatted']),
    status: numberOrNull(value['status']),
  };
}

/** A list the answer leaves out is empty; one that is there but is not a list is a broken answer. */
function listOrAbsent(value: unknown): boolean {
  return value === undefined || Array.isArray(value);
}

/** The page answer's `data`, or null when it holds no page. */
export function readPageResult(data: unknown): PageResult | null {
  if (!isRecord(data) || !isRecord(data['page']) || !listOrAbsent(data['products'])) return null;
  const page = readPageInfo(data['page']);
  const site = readSiteInfo(data['site']);
  // Without its title and its shop the screen would be hollow ("all the products of" nobody).
  if (page.title.trim() === '' || site.hostname.trim() === '') return null;
  return {
    page,
    site,
    domain: readDomainInfo(data['domain']),
    opinion: readOpinion(data['opinion']),
    products: listOf(data['products'], readProductLead) ?? [],
  };
}

/** The site answer's `data`, or null when it holds no site. */
export function readSiteResult(data: unknown): SiteResult | null {
  if (!isRecord(data) || !isRecord(data['site']) || !listOrAbsent(data['pages'])) return null;
  const site = readSiteInfo(data['site']);
  if (site.hostname.trim() === '') return null;
  return {
    site,
    domain: readDomainInfo(data['domain']),
    opinion: readOpinion(data['opinion']),
    pages: listOf(data['pages'], (page) => (isRecord(page) ? readPageInfo(page) : null)) ?? [],
  };
}

function resultAnswer<T>(answer: Answer, read: (data: unknown) => T | null): ResultAnswer<T> {
  return {
    redirect: readRedirect(answer),
    head: readHead(answer['head']),
    result: read(answer['data']),
    isAdmin: isSet(answer['is_admin']),
    kept: { head: answer['head'], data: answer['data'] },
  };
}

export function readSiteAnswer(answer: Answer): ResultAnswer<SiteResult> {
  return resultAnswer(answer, readSiteResult);
}

export function readPageAnswer(answer: Answer): ResultAnswer<PageResult> {
  return resultAnswer(answer, readPageResult);
}
