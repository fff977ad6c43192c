import { fileURLToPath } from 'node:url';
import { startStandIn } from './server';

const port = Number(process.env.PORT ?? 8787);
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
const server = await startStandIn({ port, staticDir, testMode: process.env.STANDIN_TEST === '1' });
console.log(`stand-in company server: ${server.url}/`);
