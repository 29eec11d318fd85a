// Serves the built app on localhost and prints its address.
import { existsSync } from 'node:fs';
import { startStaticServer } from './static-server.mjs';

if (!existsSync('dist/index.html')) {
  console.error('dist/ is missing: run "npm run build" first.');
  process.exit(1);
}
const port = Number(process.env.PORT ?? 4173);
const { url } = await startStaticServer('dist', port);
console.log(`Ostrel is served at ${url} (Ctrl-C stops it)`);
