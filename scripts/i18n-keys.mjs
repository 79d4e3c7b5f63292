// Lists every dictionary key the app uses, with where it is used, into src/app/i18n/keys.json:
// the file a translator is handed. `npm run i18n:keys` writes it; `--check` only compares.
//
// A key is found in four places:
// - templates (external and inline): the translate pipe on a string literal, or on a ternary
//   whose branches are literals (nested ternaries too);
// - code: TranslateService's `instant` / `translate` called on a literal, a screen's `titleKey`,
//   and any text wrapped in `textKey('...')` (src/app/text-key.ts), the way code marks a key it
//   hands on through a variable (`textKey('...', 'capitalize')` for one shown capitalised);
// - static attributes of the components whose inputs are keys (KEY_INPUTS).
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import ts from 'typescript';
import {
  BindingPipe,
  CombinedRecursiveAstVisitor,
  Conditional,
  LiteralPrimitive,
  ParenthesizedExpression,
  parseTemplate,
  TmplAstElement,
  visitAll,
} from '@angular/compiler';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const KEYS_FILE = 'src/app/i18n/keys.json';
export const FRENCH_FILE = 'server/fixtures/lang-fr.json';

/** Component inputs that are dictionary keys, so a static attribute on them is one. */
const KEY_INPUTS = { 'app-status-block': ['heading', 'subheading'] };

/** Keys the app reads without showing them. */
export const UNSHOWN_KEYS = [
  // The dictionary names its own language as the translation of "en" (TranslateService).
  'en',
];

function sourceFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') found.push(...sourceFiles(full));
    } else if (/\.(ts|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found.sort();
}

class Collector {
  /** key → { capitalized, files } */
  uses = new Map();

  add(key, file, capitalized) {
    const use = this.uses.get(key) ?? { capitalized: false, files: new Set() };
    use.capitalized ||= capitalized;
    use.files.add(file);
    this.uses.set(key, use);
  }
}

/** The literal texts an expression can evaluate to, or null when it is not only literals. */
function literalTexts(expression) {
  if (expression instanceof ParenthesizedExpression) return literalTexts(expression.expression);
  if (expression instanceof LiteralPrimitive) {
    return typeof expression.value === 'string' ? [expression.value] : null;
  }
  if (expression instanceof Conditional) {
    const yes = literalTexts(expression.trueExp);
    const no = literalTexts(expression.falseExp);
    return yes && no ? [...yes, ...no] : null;
  }
  return null;
}

function readTemplate(text, file, collector) {
  const parsed = parseTemplate(text, file, { preserveWhitespaces: false });
  if (parsed.errors?.length) {
    throw new Error(`${file}: ${parsed.errors.map((error) => error.toString()).join('; ')}`);
  }
  class Visitor extends CombinedRecursiveAstVisitor {
    visitPipe(pipe, context) {
      if (pipe.name === 'translate') {
        const mode = pipe.args[0];
        const capitalized = mode instanceof LiteralPrimitive && mode.value === 'capitalize';
        for (const key of literalTexts(pipe.exp) ?? []) collector.add(key, file, capitalized);
      }
      return super.visitPipe(pipe, context);
    }
    visitElement(element) {
      const inputs = KEY_INPUTS[element.name];
      if (inputs) {
        for (const attribute of element.attributes) {
          if (inputs.includes(attribute.name)) collector.add(attribute.value, file, false);
        }
      }
      return super.visitElement(element);
    }
  }
  visitAll(new Visitor(), parsed.nodes);
}

/** The texts of a TypeScript expression made only of string literals and ternaries of them. */
function tsLiteralTexts(node) {
  if (ts.isParenthesizedExpression(node)) return tsLiteralTexts(node.expression);
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isConditionalExpression(node)) {
    const yes = tsLiteralTexts(node.whenTrue);
    const no = tsLiteralTexts(node.whenFalse);
    return yes && no ? [...yes, ...no] : null;
  }
  return null;
}

function readCode(text, file, collector) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const addAll = (node, capitalized) => {
    for (const key of tsLiteralTexts(node) ?? []) collector.add(key, file, capitalized);
  };
  const isCapitalize = (node) => !!node && ts.isStringLiteral(node) && node.text === 'capitalize';
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const callee = node.expression;
      const [first, mode] = node.arguments;
      if (ts.isIdentifier(callee) && callee.text === 'textKey') addAll(first, isCapitalize(mode));
      if (
        ts.isPropertyAccessExpression(callee) &&
        ['instant', 'translate'].includes(callee.name.text)
      ) {
        addAll(first, isCapitalize(mode));
      }
    }
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
      if (node.name.text === 'titleKey') addAll(node.initializer, true);
      if (node.name.text === 'template' && ts.isDecorator(node.parent?.parent?.parent)) {
        const template = node.initializer;
        if (ts.isStringLiteral(template) || ts.isNoSubstitutionTemplateLiteral(template)) {
          readTemplate(template.text, file, collector);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

/** Every key the app uses: sorted, each with its files and whether it is shown capitalised. */
export function collectKeys(root = ROOT, dirs = ['src/app', 'extension/src']) {
  const collector = new Collector();
  for (const dir of dirs) {
    for (const full of sourceFiles(path.join(root, dir))) {
      const file = path.relative(root, full).split(path.sep).join('/');
      const text = fs.readFileSync(full, 'utf8');
      if (file.endsWith('.html')) readTemplate(text, file, collector);
      else readCode(text, file, collector);
    }
  }
  return [...collector.uses.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, use]) => ({
      key,
      english: use.capitalized ? key.charAt(0).toUpperCase() + key.slice(1) : key,
      ...(key.match(/%[A-Za-z_]+/g) ? { placeholders: key.match(/%[A-Za-z_]+/g) } : {}),
      files: [...use.files].sort(),
    }));
}

/** The list as committed: formatted as `prettier --check` wants it. */
export async function keysFileText(keys, root = ROOT) {
  const options = (await prettier.resolveConfig(path.join(root, KEYS_FILE))) ?? {};
  return prettier.format(JSON.stringify(keys), { ...options, parser: 'json' });
}

/** What is wrong between the keys, the committed list and the French dictionary; empty when all agree. */
export async function keyProblems(keys, committedText, french) {
  const problems = [];
  const used = new Set(keys.map((entry) => entry.key));
  if (committedText !== (await keysFileText(keys))) {
    problems.push(`${KEYS_FILE} is stale: run \`npm run i18n:keys\` and commit it.`);
  }
  const missing = [...used].filter((key) => !french[key]);
  if (missing.length) {
    problems.push(
      `Keys the app uses with no French text in ${FRENCH_FILE} (add them):\n` +
        missing.map((key) => `  ${JSON.stringify(key)}`).join('\n'),
    );
  }
  const unused = Object.keys(french).filter((key) => !used.has(key) && !UNSHOWN_KEYS.includes(key));
  if (unused.length) {
    problems.push(
      `Keys in ${FRENCH_FILE} that nothing uses (remove them, or mark the code's key with textKey() and run \`npm run i18n:keys\`):\n` +
        unused.map((key) => `  ${JSON.stringify(key)}`).join('\n'),
    );
  }
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const keys = collectKeys();
  const target = path.join(ROOT, KEYS_FILE);
  if (process.argv.includes('--check')) {
    const committed = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    const french = JSON.parse(fs.readFileSync(path.join(ROOT, FRENCH_FILE), 'utf8'));
    const problems = await keyProblems(keys, committed, french);
    for (const problem of problems) console.error(problem);
    process.exit(problems.length ? 1 : 0);
  }
  fs.writeFileSync(target, await keysFileText(keys));
  console.log(`${keys.length} keys written to ${KEYS_FILE}`);
}
