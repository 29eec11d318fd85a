// The view harness: a page of the browser tests and benchmarks that holds nothing but the view
// container. This script (bundled on its own) builds generated pages of fields into it with
// the view's own building, markup loading and syncs; the fixture's element classes stand in
// for the app's. It defines the global `viewHarness`.
import { buildRowLabel, buildTag, view, type ViewElt, type ViewTemplate } from '../src/common/view/view';
import { IO } from '../src/common/core/io';
import { fixtureTemplate, registerFixtureTypes, showPage } from '../src/common/view/view.fixture';

registerFixtureTypes();
const notices: string[] = [];
view.connect({ notice: (text) => notices.push(text) });
let clicks = 0;
let changes = 0;
let template: ViewTemplate = null;

/** A bar above the pages: the size class (written by the style sheet), a label with a tip, a button. */
function bar(): ViewTemplate {
  return [
    buildTag('header', [
      buildTag('h1', 'View harness'),
      buildTag('span', '', { class: 'sizeName' }),
      buildTag('table', buildTag('tr', [buildRowLabel('Runway', 'It\'s "wet" here'), buildTag('td', 'tip')])),
    ]),
    { tag: 'fbutton', id: 'count', label: 'Count', action: () => clicks++ },
  ];
}

function elapsed(since: number): number {
  return performance.now() - since;
}

// the time spent in syncs, so that loading the markup can be told from the syncs that follow it
let syncTime = 0;
const sync = view.sync;
view.sync = (...args: Parameters<typeof sync>) => {
  const t0 = performance.now();
  sync(...args);
  syncTime += elapsed(t0);
};

/**
 * Builds the tree, writes its markup and loads it; the times of the three steps in ms, and of
 * the syncs within the loading.
 */
function rebuild(): { tree: number; markup: number; load: number; loadSync: number } {
  const t0 = performance.now();
  const root = view.buildTree(template) as ViewElt;
  const t1 = performance.now();
  const markup = root.buildHTML();
  const t2 = performance.now();
  syncTime = 0;
  view.setHTML(markup);
  return { tree: t1 - t0, markup: t2 - t1, load: elapsed(t2), loadSync: syncTime };
}

export { view, IO, notices, showPage, rebuild };

export function clickCount(): number {
  return clicks;
}

/** Declares the pages and their variables, stores the name, and builds and loads the view. */
export function start(pages: number, fields: number, name: string): ReturnType<typeof rebuild> {
  template = [bar(), fixtureTemplate(pages, fields)];
  IO.elt('h.name')!.val(name);
  view.init();
  showPage('p1');
  return rebuild();
}

/** Changes an input and an output of every page, then the syncs of a change; their time in ms. */
export function changeAndSync(): number {
  changes++;
  view.forEachPageId((id) => {
    IO.elt(id + '.f0')!.val(changes % 1000);
    IO.elt(id + '.f1')!.val(changes / 10);
  });
  const t0 = performance.now();
  view.sync('toViewInput');
  view.sync('toViewOutput');
  return elapsed(t0);
}
