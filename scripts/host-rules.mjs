// Reads the host rules files a build carries (`_headers`, `_redirects`, written by
// scripts/host-files.mjs) the way common static hosts do, for scripts/static-server.mjs: a path
// pattern matches a request path whole, `*` standing for any rest and `:name` for one segment.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function patternRegExp(pattern) {
  const source = pattern
    .split(/(\*|:[A-Za-z]\w*)/)
    .map((part) =>
      part === '*'
        ? '.*'
        : part.startsWith(':')
          ? '[^/]+'
          : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`);
}

const meaningful = (text) =>
  text.split('\n').filter((line) => line.trim() !== '' && !line.trim().startsWith('#'));

/** `_headers`: a path pattern at the start of a line, its `Name: value` lines indented below. */
export function parseHeaders(text) {
  const rules = [];
  for (const line of meaningful(text)) {
    if (!/^\s/.test(line)) {
      rules.push({ match: patternRegExp(line.trim()), headers: [] });
      continue;
    }
    const at = line.indexOf(':');
    if (rules.length === 0 || at < 0) throw new Error(`_headers: cannot read "${line}"`);
    rules.at(-1).headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return rules;
}

/** `_redirects`: `FROM TO [STATUS]` a line. */
export function parseRedirects(text) {
  return meaningful(text).map((line) => {
    const [from, to, status = '301'] = line.trim().split(/\s+/);
    if (!from || !to) throw new Error(`_redirects: cannot read "${line}"`);
    return { match: patternRegExp(from), to, status: Number(status) };
  });
}

/** The headers of every rule that matches `path`, a later rule's value winning. */
export function headersFor(rules, path) {
  const headers = {};
  for (const rule of rules) {
    if (!rule.match.test(path)) continue;
    for (const [name, value] of rule.headers) headers[name] = value;
  }
  return headers;
}

/** Where the first matching rule sends `path`, and how. */
export function redirectFor(rules, path) {
  const rule = rules.find((candidate) => candidate.match.test(path));
  return rule ? { to: rule.to, status: rule.status } : null;
}

/** The rules a build folder carries; null when it has neither file. */
export function readHostRules(folder) {
  const read = (name) =>
    existsSync(join(folder, name)) ? readFileSync(join(folder, name), 'utf8') : null;
  const headers = read('_headers');
  const redirects = read('_redirects');
  if (headers === null && redirects === null) return null;
  return {
    headers: parseHeaders(headers ?? ''),
    redirects: parseRedirects(redirects ?? ''),
  };
}
