import { readFileSync } from 'node:fs';
import type {
  ArticlesPayload,
  Fixtures,
  HomeFixture,
  LegalPayload,
  PageRecord,
  SiteRecord,
  UserInfos,
} from './records';

const FIXTURES_DIR = new URL('./fixtures/', import.meta.url);

let cached: Fixtures | undefined;

function read<T>(name: string): T {
  const text = readFileSync(new URL(name, FIXTURES_DIR), 'utf8');
  // The files are ours and checked by fixtures.test.ts; a shape check here would only repeat it.
  return JSON.parse(text) as T;
}

/** A fresh deep copy of every fixture, so each server (and each reset) starts from the files. */
export function loadFixtures(): Fixtures {
  cached ??= {
    sites: read<SiteRecord[]>('sites.json'),
    pages: read<PageRecord[]>('pages.json'),
    home: read<HomeFixture>('home.json'),
    informations: read<ArticlesPayload>('informations.json'),
    legal: read<LegalPayload>('legal.json'),
    userinfos: read<UserInfos>('userinfos.json'),
    lang: read<Record<string, string>>('lang-fr.json'),
  };
  return structuredClone(cached);
}
