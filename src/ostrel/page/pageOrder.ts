// The registered pages put in the app's page order (PAGE_ORDER), in which they are computed,
// saved and restored; a page that no order lists comes after them in its registration order.
// Loaded after the last module that registers a page and before the state variables are made.
import { ctl, PAGE_ORDER } from '../../common/core/controller';

const registered = ctl._pages.keys();
const order = [
  ...PAGE_ORDER.filter((id) => ctl._pages.hasKey(id)),
  ...registered.filter((id) => !(PAGE_ORDER as readonly string[]).includes(id)),
];
const pages = order.map((id) => ctl._pages.value(id)!);
ctl._pages.clear();
order.forEach((id, i) => ctl._pages.value(id, pages[i]));
