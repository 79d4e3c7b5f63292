/*
 * Checks the app's real dictionary against the keys its sources use, then tests the scanner and
 * the comparison on small made-up input. The first suite scans the repository itself, so it fails
 * when a key is added or dropped without updating the key list and the French dictionary. It also
 * runs each French text through a typography checker that lives here and has a table of its own.
 * The later suites feed collectKeys a temporary source tree and keyProblems a one-key list, so
 * their results don't depend on the app.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain ES module script without type declarations
import { collectKeys, FRENCH_FILE, KEYS_FILE, keyProblems, keysFileText } from './i18n-keys.mjs';

/**
 * The script is imported without types, so this gives its entries a shape. `placeholders` is
 * absent, not empty, when a key contains no %word.
 */
interface KeyEntry {
  key: string;
  english: string;
  placeholders?: string[];
  files: string[];
}

/**
 * collectKeys finds the repository from the script's own location, but the two files are read from
 * the working directory, so the tests must run from the repository root.
 */
const root = process.cwd();

describe('the app’s dictionary keys', () => {
  it('are all translated in French, all used, and listed in the committed file', async () => {
    const keys: KeyEntry[] = collectKeys();
    const committed = fs.readFileSync(path.join(root, KEYS_FILE), 'utf8');
    const french = JSON.parse(fs.readFileSync(path.join(root, FRENCH_FILE), 'utf8'));
    const problems: string[] = await keyProblems(keys, committed, french);
    // The message names the keys and what to run.
    expect(problems.join('\n\n')).toBe('');
    // Agreement alone would also hold between an almost empty list and an almost empty dictionary;
    // the floor catches a scan that finds too little.
    expect(keys.length).toBeGreaterThan(100);
  });

  it('are written in French with French typography', () => {
    const french: Record<string, string> = JSON.parse(
      fs.readFileSync(path.join(root, FRENCH_FILE), 'utf8'),
    );
    const faults = Object.entries(french).flatMap(([key, text]) =>
      frenchTypographyFaults(text).map((fault) => `${JSON.stringify(key)}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });
});

/** What a French reader sees as machine-typed: each fault named. */
function frenchTypographyFaults(text: string): string[] {
  // Each check looks at the whole text, so a fault is named once however often it occurs.
  const faults: string[] = [];
  // A line may break in the breakable space: the sign would start the next line.
  if (/[ \t][:;!?]/.test(text)) faults.push('breakable space before : ; ! ?');
  // Whitespace is not \S, so "payé ?" is reported by the check above only, while "Merci!" is
  // caught here. The colon is left out: one directly after a letter passes.
  if (/\S[;!?]/u.test(text.replace(/\u202f[;!?]/gu, '')))
    faults.push('no narrow space before ; ! ?');
  if (/'/.test(text)) faults.push('straight apostrophe');
  if (/\.\.\./.test(text)) faults.push('three dots instead of …');
  // Either side is enough: « must be followed, and » preceded, by U+00A0. Text with both sides
  // wrong still gives one fault.
  if (/«(?!\u00a0)|(?<!\u00a0)»/u.test(text)) faults.push('« » without no-break spaces inside');
  return faults;
}

describe('frenchTypographyFaults', () => {
  it.each([
    ['Allez, suivez-moi\u202f!', []],
    ['Boutique\u00a0: %shop · C’est prêt…', []],
    ['«\u00a0arnaque\u00a0»', []],
    ['Selon vous, cette boutique est :', ['breakable space before : ; ! ?']],
    ['Déjà payé ?', ['breakable space before : ; ! ?']],
    ['Merci!', ['no narrow space before ; ! ?']],
    ["J'ai flairé", ['straight apostrophe']],
    ['Aucun produit trouvé...', ['three dots instead of …']],
    ['« arnaque »', ['« » without no-break spaces inside']],
  ])('%j', (text, expected) => {
    expect(frenchTypographyFaults(text)).toEqual(expected);
  });
});

describe('collectKeys', () => {
  // The folder and its files are made while the suite is being collected, before its tests run;
  // afterAll removes them.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'i18n-keys-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  // `dynamic` has no literal text and `other` is not a key input, so neither adds a key. The
  // nested ternary adds all three of its branches.
  write(
    'app/a.html',
    `<p>{{ 'plain' | translate }}</p>
     <p [title]="'titled' | translate: 'capitalize'">{{ (on ? 'yes' : (more ? 'much' : 'no')) | translate }}</p>
     @if (x) { <span>{{ 'Photo %index of %count' | translate: null : { index: 1, count: 2 } }}</span> }
     <p>{{ dynamic | translate }} {{ 'not piped' }} {{ 'other pipe' | uppercase }}</p>
     <app-status-block heading="Status heading" subheading="Status text" other="not a key" />`,
  );
  // This source is parsed, never run or type-checked, so undeclared names such as `setUpScreen`
  // and `flag` do no harm.
  write(
    'app/b.ts',
    `import { textKey } from './text-key';
     @Component({ template: \`<b>{{ 'inline' | translate }}</b>\` })
     class B {
       title = setUpScreen({ titleKey: 'screen title' });
       words = new Map([['x', textKey('marked')]]);
       label = textKey('labelled', 'capitalize');
       shown = this.translator.instant('called', 'capitalize');
       both = this.translator.translate(flag ? 'first' : 'second');
       ignored = this.translator.instant(someVariable) + 'just a string';
     }`,
  );
  // Both calls below would count as keys elsewhere; the file name and the `testing` folder keep
  // them out.
  write('app/b.test.ts', `const t = translator.instant('only in a test');`);
  write('app/testing/fake.ts', `const t = textKey('only in test support');`);

  it('finds literal keys in templates and code, and nothing else', () => {
    const keys: KeyEntry[] = collectKeys(dir, ['app']);
    expect(keys.map((entry) => entry.key)).toEqual(
      [
        'Photo %index of %count',
        'Status heading',
        'Status text',
        'called',
        'first',
        'inline',
        'labelled',
        'marked',
        'much',
        'no',
        'plain',
        'screen title',
        'second',
        'titled',
        'yes',
      ].sort(),
    );
  });

  it('records where each key is used, its capitalised fallback and its placeholders', () => {
    const keys = new Map<string, KeyEntry>(
      collectKeys(dir, ['app']).map((entry: KeyEntry) => [entry.key, entry]),
    );
    expect(keys.get('titled')).toEqual({
      key: 'titled',
      english: 'Titled',
      files: ['app/a.html'],
    });
    expect(keys.get('screen title')?.english).toBe('Screen title');
    expect(keys.get('plain')?.english).toBe('plain');
    expect(keys.get('marked')?.english).toBe('marked');
    expect(keys.get('labelled')?.english).toBe('Labelled');
    expect(keys.get('Photo %index of %count')?.placeholders).toEqual(['%index', '%count']);
    expect(keys.get('inline')?.files).toEqual(['app/b.ts']);
  });
});

describe('keyProblems', () => {
  const keys = [{ key: 'used', english: 'used', files: ['x.ts'] }];

  it('passes when the list is fresh and the dictionary matches, "en" allowed', async () => {
    const fresh = await keysFileText(keys);
    expect(await keyProblems(keys, fresh, { en: 'fr', used: 'utilisé' })).toEqual([]);
  });

  it.each([
    [
      'a stale list',
      '[]',
      { en: 'fr', used: 'utilisé' },
      [/keys\.json is stale: run `npm run i18n:keys`/],
    ],
    ['a missing French text', null, { en: 'fr' }, [/no French text[\s\S]*"used"/]],
    ['an empty French text', null, { used: '' }, [/no French text[\s\S]*"used"/]],
    [
      'an unused French key',
      null,
      { used: 'utilisé', gone: 'parti' },
      [/nothing uses[\s\S]*"gone"/],
    ],
  ])('names %s', async (_, committed, french, expected) => {
    // null stands for a fresh list, so that staleness doesn't add a second problem to the row.
    const text = committed ?? (await keysFileText(keys));
    const problems: string[] = await keyProblems(keys, text, french);
    // The exact count rules out extra problems, such as one about the missing "en" entry in the
    // empty-text row.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
