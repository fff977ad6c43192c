// Builds the test client once, then runs every browser test file with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd: string, args: string[]) => {
  // The fixed time zone overrides the machine's own for both the build and the tests.
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai' } });
  // A child ended by a signal or never started has a null status, which exits as 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!process.argv.includes('--no-build')) run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
/**
 * A bare argument matches part of a file name: "app" keeps app.e2e.ts and approval.e2e.ts,
 * "approval" drops the former.
 */
const files = readdirSync(new URL('./tests', import.meta.url))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => `e2e/tests/${f}`);
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files]);
