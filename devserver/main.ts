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
const main = SEED_COMPANIES[0];
const user = main.users[0];
console.log(`stand-in company server: ${server.url}/`);
console.log(
  `sign in with company code "${main.code}" (${main.name}), account "${user.account}", password "${user.password}"`,
);
