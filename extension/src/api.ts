import { parseAnswer, toFailure, ApiFailure, type TimeLimits } from '../../src/app/api/api-failure';
import { fetchRequest, RequestCancelled } from '../../src/app/api/fetch-request';
import { readChecker } from '../../src/app/api/home-readers';
import { isInstallId, makeInstallId } from '../../src/app/api/install-id';
import { pathPart } from '../../src/app/api/path-part';
import { readLangAnswer, type Answer, type Dictionary } from '../../src/app/api/records';
import { readPageAnswer, readSiteAnswer } from '../../src/app/api/result-readers';
import { signedHeaders } from '../../src/app/api/request-headers';
import { text } from '../../src/app/api/guards';
import type { PageResult, SiteResult } from '../../src/app/api/records';
import { SETTINGS } from './build-settings';

export { ApiFailure, RequestCancelled };

/** A check's result: a product page (with its leads) or a shop. */
export type CheckResult =
  | {
      readonly kind: 'page';
      readonly uuid: string;
      readonly title: string;
      readonly result: PageResult;
    }
  | {
      readonly kind: 'site';
      readonly uuid: string;
      readonly title: string;
      readonly result: SiteResult;
    };

const CYPHER_KEY = 'cypher';

/**
 * The install identifier, in the extension's own storage: made once as the app makes it. A
 * damaged one is made again; a storage that cannot be read sends none this time.
 */
async function installId(): Promise<string> {
  try {
    const stored = (await chrome.storage.local.get(CYPHER_KEY))[CYPHER_KEY];
    if (isInstallId(stored)) return stored;
    const made = await makeInstallId(SETTINGS.signingSecret);
    await chrome.storage.local.set({ [CYPHER_KEY]: made });
    return made;
  } catch {
    return '';
  }
}

/** One signed request to the API, read by the app's answer check. */
async function request(
  method: 'GET' | 'POST',
  path: string,
  body: object | undefined,
  limit: keyof TimeLimits,
  cancel?: AbortSignal,
): Promise<Answer> {
  const headers = signedHeaders(SETTINGS.signingSecret);
  const cypher = await installId();
  if (cypher) headers.push(['Cypher', cypher]);
  let response;
  try {
    response = await fetchRequest(
      {
        method,
        url: SETTINGS.apiUrl + path,
        headers,
        body: body === undefined ? null : JSON.stringify(body),
        timeLimitMs: SETTINGS.timeLimits[limit],
      },
      cancel,
    );
  } catch (error) {
    if (error instanceof RequestCancelled) throw error;
    throw toFailure(error);
  }
  return parseAnswer(response.body, response.status);
}

/** "/pages/<uuid>" or "/sites/<uuid>"; null for any other route. */
function resultRoute(redirect: string): { kind: 'page' | 'site'; uuid: string } | null {
  const match = /^\/(pages|sites)\/([^/?#]+)$/.exec(redirect);
  if (!match) return null;
  return { kind: match[1] === 'pages' ? 'page' : 'site', uuid: decodeURIComponent(match[2]) };
}

/**
 * The check as the app makes it: the address to the checker, then the result it leads to. A
 * checker answer that leads to no result (an administrator key, another screen) is unusable.
 */
export async function check(address: string, cancel?: AbortSignal): Promise<CheckResult> {
  const checker = readChecker(await request('POST', '/checker', { url: address }, 'check', cancel));
  const route = resultRoute(checker.redirect);
  if (!route) throw new ApiFailure('unusable', 200);
  if (route.kind === 'page') {
    // No country or currency is known here: they travel as "null", as in the app.
    const answer = readPageAnswer(
      await request(
        'GET',
        `/pages/${pathPart(route.uuid)}?country=null&currency=null`,
        undefined,
        'read',
        cancel,
      ),
    );
    if (!answer.result) throw new ApiFailure('unusable', 200);
    return {
      kind: 'page',
      uuid: route.uuid,
      title: answer.result.page.title,
      result: answer.result,
    };
  }
  const answer = readSiteAnswer(
    await request('GET', `/sites/${pathPart(route.uuid)}`, undefined, 'read', cancel),
  );
  if (!answer.result) throw new ApiFailure('unusable', 200);
  return {
    kind: 'site',
    uuid: route.uuid,
    title: answer.result.site.hostname,
    result: answer.result,
  };
}

/** A lead's outbound address; "" when the answer gave none. */
export async function leadAddress(pageUuid: string, leadId: number | string): Promise<string> {
  const answer = await request(
    'GET',
    `/products/${pathPart(pageUuid)}/${pathPart(leadId)}`,
    undefined,
    'read',
  );
  return text(answer['url']);
}

/** The server's dictionary, or null when its answer holds none. */
export async function fetchDictionary(): Promise<Dictionary | null> {
  return readLangAnswer(await request('GET', '/language', undefined, 'read')).dictionary;
}
