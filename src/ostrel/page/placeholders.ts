// A placeholder for every page of the aircraft's navigation lists that is not built yet: a page registered with a template of its title and one group, so that every page stands
// in the home view. Loaded after the aircraft's pages: a page that exists keeps its own
// registration, and a page that has a template keeps it.
import { ctl, PAGE_ORDER } from '../../common/core/controller';
import type { PageTemplate } from '../../common/page/home';

const TITLES: Record<string, string> = {
  sum: 'Flight Performance',
  wb: 'Weight&nbsp;&amp; Balance',
  dep: 'Departure',
  enrt: 'Enroute',
  dest: 'Destination',
  trip: 'Trips',
  ac: 'Aircraft',
  risk: 'Risk',
  dp: 'Departure Procedure',
  ap: 'Approach Procedure',
  hold: 'Hold Entry',
  glide: 'Glide Distance',
  rdr: 'Radar',
  set: 'Settings',
  tou: 'Terms of Use',
  help: 'Help',
  quick: 'Quick Setup',
  acp: 'Aircraft',
  tripp: 'Trips',
  wbp: 'Weight&nbsp;&amp; Balance',
  depp: 'Departure',
  enrtp: 'Enroute',
  destp: 'Destination',
  climbtq: 'Maximum climb torque',
  seats: 'Seat configuation',
  toup: 'Terms of Use',
};

/** A page template of the title and one group that says the page is not here yet. */
function placeholderTemplate(id: string): PageTemplate {
  const t: PageTemplate = {
    tag: 'page',
    pageId: id,
    title: TITLES[id] ?? id,
    content: {
      tag: 'group',
      rowTag: 'row',
      title: TITLES[id] ?? id,
      content: [{ content: 'This page is not available in this version yet.' }],
    },
  };
  if (id !== 'help') t.helpId = id;
  return t;
}

for (const id of PAGE_ORDER) {
  if (id === 'home') continue;
  const p = ctl.page(id) ?? ctl.newPage(id);
  if (p.viewTemplate) continue;
  p.viewTemplate = () => placeholderTemplate(id);
}

// Pages are computed, saved and restored in the app's page order: the placeholders take the
// places of their pages, before the state variables are made.
const registered = ctl._pages.keys();
const order = [...PAGE_ORDER, ...registered.filter((id) => !(PAGE_ORDER as readonly string[]).includes(id))];
const pages = order.map((id) => ctl._pages.value(id)!);
ctl._pages.clear();
order.forEach((id, i) => ctl._pages.value(id, pages[i]));
