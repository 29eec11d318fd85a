// The seat configurations of the aircraft page (the empty configuration) and of the seats page
// (the current configurations): one read from and written into a page by the current model's
// cabin rules, the standard-configuration buttons, the defaults, the seats page's list of
// configurations that an aircraft brings, and the check of a stored list.
import { ac as registry } from '../../common/engine/ac';
import { io, IO } from '../../common/core/io';
import { updateStateList as updateList } from '../../common/core/stateList';
import { assert } from '../../common/core/assert';
import { isPlainObject } from '../../common/core/typeChecks';
import { escapeHTML, type TemplateObject } from '../../common/view/view';
import { type CgRecord, SEAT_IDS as CABIN_SEATS, type StdConfig } from '../model/types';
import { checkConfig, configFault, readSeatConfig, type SeatConfig, seatConfigFields } from '../model/cabin';
import { isStorable } from './aircraftRecord';

export type ConfigPage = 'ac' | 'seats';

/** True when the page holds a seat configuration (the seats page comes with its own module). */
export const hasConfig = (pageId: ConfigPage) => IO.isElt(pageId + '.stopL');

/** The current model's cabin data. */
export function cgRecord(): CgRecord {
  return (registry.data('cg') ?? {}) as CgRecord;
}

/**
 * Without a configuration, the one the page's variables hold (seats from their entered texts,
 * so that an entry whose choices are not rebuilt yet still reads). With one, writes it into the
 * page's variables and rebuilds their choices from the current model's rules.
 */
export function seatConfig(pageId: ConfigPage): SeatConfig;

export function seatConfig(pageId: ConfigPage, config: SeatConfig): void;

export function seatConfig(pageId: ConfigPage, config?: SeatConfig): SeatConfig | void {
  const cg = cgRecord();
  if (config === undefined) {
    return readSeatConfig(cg, {
      entered: (name) => String(IO.elt(pageId + '.' + name)?.fieldValue ?? ''),
      stop: (name) => {
        const e = IO.elt(pageId + '.' + name);
        return e && e.isValid() ? e.val() : NaN;
      },
    });
  }
  for (const [name, field] of Object.entries(seatConfigFields(cg, config))) {
    const e = IO.elt(pageId + '.' + name);
    e?.options(field.options, field.value);
    // a seat without room keeps its station, which no choice offers
    if (e && !field.options.length && field.value !== '') e.val(field.value);
  }
  for (const seat of CABIN_SEATS) {
    const pos = IO.elt(pageId + '.' + seat + 'pos');
    const dir = IO.elt(pageId + '.' + seat + 'dir');
    if (pos && !pos.isValid()) assert(false, 'ac.seatConfig: Invalid seat position: ' + seat);
    if (dir && !dir.isValid()) assert(false, 'ac.seatConfig: Invalid seat direction: ' + seat);
  }
}

/**
 * Writes the page's configuration again, so that it follows the current model's rules. One
 * writing takes every limit from the configuration as it stood: after a change of model or
 * interior, a stop or seat that it moves can leave the seats behind it without room or off their
 * new grid, where a writing with the moved stop or seat keeps or places them. So the
 * configuration is written again until a writing leaves it as it reads.
 */
export function reapplyConfig(pageId: ConfigPage): void {
  if (!hasConfig(pageId)) return;
  let config = seatConfig(pageId);
  for (let n = 0; n < MAX_WRITINGS; n++) {
    seatConfig(pageId, config);
    const written = seatConfig(pageId);
    if (JSON.stringify(written) === JSON.stringify(config)) return;
    config = written;
  }
  assert(false, 'ac.reapplyConfig: the configuration does not settle: ' + pageId);
}

/** The most writings of one `reapplyConfig`. */
const MAX_WRITINGS = 8;

/** The seats page's configuration variables: per seat a station and a direction, and the two stops. */
export const seatsConfigIds = (): string[] =>
  IO.ids({ page: 'seats', io: 'input', includePat: /^seats\.(seat|stop)/ });

/** The tip of a row of seats, on the aircraft page and on the seats page. */
export const ROW_TIP =
  'Touch a seat icon to remove the seat, or to install a seat where it is removed. The positions offered ' +
  'follow the limits of the seat stops and of the spacing to the seats around it; to make room, the ' +
  'seats ahead or behind may have to be moved first.';

/** The current model's standard configuration of that title (its button's). */
export function stdConfig(title: string): StdConfig | undefined {
  return cgRecord().stdConfigs?.find((c) => c.title === title);
}

/**
 * The standard-configuration buttons of a page: one per standard configuration of the current
 * model, in order, titled by it; a press writes it into the page's configuration. The button
 * looks its configuration up when pressed, so that it always takes the current model's.
 */
export function renderStdConfigButtons(pageId: ConfigPage): TemplateObject[] {
  return (cgRecord().stdConfigs ?? []).map((std) => ({
    tag: 'button',
    title: escapeHTML(std.title),
    className: 'acConfigButton',
    onClick: () => {
      const config = stdConfig(std.title);
      if (config) seatConfig(pageId, config);
    },
  }));
}

/** Both pages' standard-configuration buttons follow the current model. */
export function setStdConfigTemplates(): void {
  for (const pageId of ['ac', 'seats'] as const) {
    const e = IO.elt(pageId + '.stdConfigTemplate');
    if (e) e.val(renderStdConfigButtons(pageId));
  }
}

/** Both configurations to the model's first standard configuration. */
export function setDefaultSeatConfig(): void {
  const std = cgRecord().stdConfigs?.[0];
  if (!std) return;
  for (const pageId of ['ac', 'seats'] as const) if (hasConfig(pageId)) seatConfig(pageId, std);
}

/**
 * Both configurations to the model's first standard configuration; the seats page's list of
 * current configurations, where there is one, then holds that one alone as "Config 1".
 */
export function setDefaultSeatConfigList(): void {
  setDefaultSeatConfig();
  if (!IO.isElt('seats.configs') || !IO.isElt('seats.name')) return;
  updateList('seats.configs', [], 'clear');
  io('seats.name').val('Config 1');
  updateList('seats.configs', seatsConfigIds(), 'add', 'Config 1');
  updateConfigList('Config 1');
}

/** The names of the seats page's stored configurations, in list order. */
export function configNames(): string[] {
  return IO.isElt('seats.configs') ? (updateList('seats.configs', [], 'getOrder') as string[]) : [];
}

/**
 * The choices of the seats page's selection become the stored configuration names, in list
 * order; the given name is selected where it is among them, else the first, else none.
 */
export function updateConfigList(name?: string): void {
  const e = IO.elt('seats.selected');
  if (!e) return;
  const names = configNames();
  e.options(
    names.map((n) => ({ value: n, text: n })),
    name !== undefined && names.includes(name) ? name : (names[0] ?? ''),
  );
}

/**
 * The seats page shows its selected configuration: its stored values (over the defaults) with
 * its name, and its choices rebuilt by the current model's rules. A stored configuration that
 * these rules reject leaves the model's first standard configuration on the seats page.
 */
export function loadSelectedSeatConfig(): void {
  if (!hasConfig('seats') || !IO.isElt('seats.selected') || !IO.isElt('seats.configs')) return;
  const name = String(io('seats.selected').val() ?? '');
  if (!name || !updateList('seats.configs', [], 'isName', name)) return;
  updateList('seats.configs', seatsConfigIds(), 'toState', name);
  IO.elt('seats.name')?.val(name);
  const config = seatConfig('seats');
  const std = cgRecord().stdConfigs?.[0];
  if (checkConfig(cgRecord(), config) || !std) seatConfig('seats', config);
  else seatConfig('seats', std);
}

/**
 * The seats page takes the configuration list and selection that the aircraft brought: its
 * selector offers the list's names with the selection (else the first) selected, and the
 * selected configuration fills the page's variables.
 */
export function loadSeatConfigList(): void {
  if (!hasConfig('seats') || configNames().length === 0) return;
  updateConfigList(String(io('seats.selected').fieldValue ?? ''));
  loadSelectedSeatConfig();
}

/**
 * The seats on the seats page go into the configuration list under the selected name (under
 * "Config 1" when the list is empty), when the cabin rules accept them. With no aircraft selected
 * the seats page's edits reach no list (seats.ts), so a copy of the list alone would lose them.
 */
export function storeSeatsOnScreen(): void {
  if (!hasConfig('seats') || !IO.isElt('seats.configs') || !IO.isElt('seats.selected')) return;
  const current = seatConfig('seats');
  if (configFault(cgRecord(), current)) return;
  const names = configNames();
  const selected = String(io('seats.selected').val() ?? '');
  if (names.includes(selected)) {
    updateList('seats.configs', seatsConfigIds(), 'fromState', selected);
  } else if (names.length === 0) {
    io('seats.name').val('Config 1');
    updateList('seats.configs', seatsConfigIds(), 'add', 'Config 1');
    updateConfigList('Config 1');
  }
}

/** The id of a seats-page configuration variable, as a stored configuration may hold it. */
const SEATS_CONFIG_ID = /^seats\.(seat[1-5][LR](pos|dir)|stop[LR])$/;

/**
 * True when a stored configuration holds only configuration values, and what they make on the
 * seats page's variables (each first at its default) passes the cabin rules of the current
 * model. The variables are left at their defaults.
 */
export function isLegalSeatConfig(value: Record<string, unknown>): boolean {
  const ids = seatsConfigIds();
  let ok = Object.entries(value).every(([id, x]) => SEATS_CONFIG_ID.test(id) && isStorable(x));
  if (ok) {
    for (const id of ids) io(id).setDflt();
    for (const [id, x] of Object.entries(value)) IO.elt(id)?.val(x as never);
    ok = checkConfig(cgRecord(), seatConfig('seats'));
  }
  for (const id of ids) io(id).setDflt();
  return ok;
}

/**
 * The check of a stored configuration list (by default the seats page's list and selection):
 * it passes when the selected name is among the entries, no name is there twice and every
 * entry is a legal configuration on the current model. A text that does not read as JSON is an
 * empty list; a value that is not a list fails at once. The entries after the first failure
 * are not looked at; the seats page's configuration variables end at their defaults.
 */
export function checkConfigs(
  text: unknown = IO.elt('seats.configs')?.val(),
  selected: unknown = IO.elt('seats.selected')?.val(),
): boolean {
  let list: unknown = [];
  if (typeof text === 'string' && text !== '') {
    try {
      list = JSON.parse(text);
    } catch {
      list = [];
    }
  } else if (text !== '' && text !== undefined && text !== null) list = text;
  const names = new Set<string>();
  let ok = Array.isArray(list);
  for (const entry of ok ? (list as unknown[]) : []) {
    const rec = isPlainObject(entry) ? entry : {};
    const name = typeof rec.name === 'string' ? rec.name : undefined;
    ok = name !== undefined && !names.has(name) && isPlainObject(rec.value) && isLegalSeatConfig(rec.value);
    if (!ok) break;
    names.add(name as string);
  }
  for (const id of seatsConfigIds()) io(id).setDflt();
  return ok && typeof selected === 'string' && names.has(selected);
}
