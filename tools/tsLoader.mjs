// Lets Node 20 run the TypeScript build tools directly:
//   node --import ./tools/tsLoader.mjs tools/buildAirports.ts ...
// The hooks turn each .ts module into JavaScript with the project's TypeScript (types are
// only stripped; `npx tsc --noEmit` does the checking).
import { register } from 'node:module';

register('./tsHooks.mjs', import.meta.url);
