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

// The seeded sign-ins as a table; a Chinese character takes two columns of a terminal.
const width = (text: string) => [...text].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
const rows = [
  ['company', 'account', 'password', 'user', 'company name'],
  ...SEED_COMPANIES.flatMap((c) => c.users.map((u) => [c.code, u.account, u.password, u.name, c.name])),
];
/**
 * Widths count terminal columns, header included: 张伟 takes 4, not 2, so padding by text length
 * would push the next column out of line.
 */
const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => width(r[i]))));
const table = rows.map(
  (r) =>
    '  ' +
    r
      .map((cell, i) => cell + ' '.repeat(widths[i] - width(cell)))
      .join('  ')
      .trimEnd(),
);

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
