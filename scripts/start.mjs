// Starts the demo server and the app's development server together.
import { spawn } from 'node:child_process';

const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  // One chunk can hold several lines, so each non-blank line gets its own tag: "a\n\nb" from the
  // server prints as "[server] a" and "[server] b".
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => console.log(prefix(chunk)));
  child.stderr.on('data', (chunk) => console.error(prefix(chunk)));
  // Either process ending takes the other down too.
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
/**
 * Only the first call acts: killing the children fires their exit handlers, which call this again,
 * and the guard keeps the first exit code.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('server', 'npx', ['tsx', 'server/main.ts']);
run('app', 'npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200']);

console.log('\nFendrel is starting: open http://127.0.0.1:4200 once the app has built.\n');
