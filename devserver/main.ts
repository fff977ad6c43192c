import { fileURLToPath } from 'node:url';
import { startStandIn } from './server';
import { SEED_COMPANIES } from './seed';

const port = Number(process.env.PORT ?? 8787);
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
const server = await startStandIn({
  port,
  staticDir,
  testMode: process.env.STANDIN_TEST === '1',
  log: (line) => console.log(line),
});

// The seeded sign-ins, the Chinese columns last so that the Latin ones line up.
const rows = [
  ['company', 'account', 'password', 'user', 'company name'],
  ...SEED_COMPANIES.flatMap((c) => c.users.map((u) => [c.code, u.account, u.password, u.name, c.name])),
];
const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
const table = rows.map((r) => '  ' + r.map((cell, i) => (i < 3 ? cell.padEnd(widths[i]) : cell)).join('  '));

console.log(
  [
    '',
    `stand-in company server: ${server.url}/`,
    '',
    'sign in with one of these (tick "阅读并同意" on the sign-in page first):',
    ...table,
    '',
    'what each user may do, and who receives and approves a sent document: README.md, "The stand-in company server"',
    'stop the server with Ctrl+C',
  ].join('\n'),
);
