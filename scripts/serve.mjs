// Serves the built app on localhost and prints its address.
import { requireBuild, startStaticServer } from './static-server.mjs';

requireBuild();
const port = Number(process.env.PORT ?? 4173);
const { url } = await startStaticServer('dist', port);
console.log(`Ostrel is served at ${url} (Ctrl-C stops it)`);
