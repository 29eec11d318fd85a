// Runs once before the browser tests, also when one file is run by hand: the tests drive the
// production build, which is made again first when a source is newer than it.
import { ensureBuild } from '../scripts/freshBuild.mjs';

export default function setup(): void {
  ensureBuild();
}
