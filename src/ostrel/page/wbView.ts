// The weight-and-balance page's screen: its template of two columns (the loading column, which
// the quick setup page embeds as well, and the results column), the four-column row `ViewRowWB`
// (tag "rowWB") and the seat view `ViewWBseat` (tag "wbseat") that only this page uses, the row
// predicates that show rows and groups as counts, views, seats and options change, the limit
// texts beside the entries, and the page's help.
//
// The template only shows and edits the page's state variables; every button calls an
// operation of the page scope (weightBalance.ts, wbManifest.ts). The envelope diagram is drawn
// elsewhere into every canvas of class "wbDiagram"; this page only holds one.
import { IO, io, type IOelt } from '../../common/core/io';
import { isSeatInstalled } from '../model/cabin';
import { help } from '../../common/page/help';
import { home } from '../../common/page/home';
import type { PageTemplate } from '../../common/page/pageFrames';
import { ViewRow, ViewRowMsg } from '../../common/view/rows';
import { addCssClass } from '../../common/view/elements';
import {
  buildRowLabel,
  buildTag,
  view,
  ViewElt,
  type TemplateObject,
  type ViewTemplate,
} from '../../common/view/view';
import { addExpression } from '../../common/view/viewText';
import './wbView.css';
import { pageSeatConfig } from './seats';
import { isAuthPos, wb } from './weightBalance';
import { MAX_CARGO_GROUPS, MAX_CARGO_ITEMS, MAX_PAX, paxSeatCount, upTo } from './wbManifest';

/* ------------------------------------------------------------------------------------------ */
/* Row predicates                                                                             */
/* ------------------------------------------------------------------------------------------ */

type Shown = () => boolean;

const count = (id: string): number => {
  // An invalid count reads as 0. Rows are numbered from 1, so n <= 0 fails for each of them and
  // the list is hidden until the count is usable.
  const e = io(id);
  return e.isValid() ? Number(e.val()) : 0;
};

/** The installed seats of the front row. */
function crewSeatCount(): number {
  // "seats" is the configuration flown. The weighing configuration lies under "ac" and has no say
  // in which crew rows show.
  const config = pageSeatConfig('seats');
  return (['seat1L', 'seat1R'] as const).filter((s) => isSeatInstalled(config, s)).length;
}

/** Passenger row n (`pax` true) while n is at most the passenger count; crew row n while that many crew seats are installed. */
export function showIfSeatCnt(pax: boolean, n: number): Shown {
  // The count is read inside the returned function, so a row follows later changes without a new
  // template. With both front seats installed the copilot's row tests 2 <= 2 and shows; with one
  // removed it tests 2 <= 1 and hides.
  return pax ? () => n <= count('wb.paxCount') : () => n <= crewSeatCount();
}

/** A station row while its left or its right seat is installed. */
export function showSeatRow(row: number): Shown {
  // One seat is enough to keep the row. The cell of the missing seat then stays blank, because
  // ViewWBseat hides itself by the same isAuthPos test.
  return () => isAuthPos('seat' + row + 'L') || isAuthPos('seat' + row + 'R');
}

/** Baggage and cargo item n while n is at most the item count. */
export function showIfCargoItemCnt(n: number): Shown {
  // With a count of 3, items 1 to 3 show and item 4 onward is hidden. The hidden rows stay in the
  // view tree, so raising the count needs no rebuild.
  return () => n <= count('wb.cargoItemCount');
}

/** Cabin cargo group n while n is at most the group count. */
export function showIfCargoGroupCnt(n: number): Shown {
  return () => n <= count('wb.cargoGroupCount');
}

/** True while the variable holds a valid number other than zero. */
const validNonZero =
  (id: string): Shown =>
  () => {
    // Zero counts as having no figure, so a row whose result is 0 is hidden like one that is
    // invalid. The callers pass gallon ids whatever unit is on screen, which is enough here, since
    // zero is zero in every fuel unit.
    const e = io(id);
    return e.isValid() && Number(e.val()) !== 0;
  };

/* ------------------------------------------------------------------------------------------ */
/* Limit texts                                                                                */
/* ------------------------------------------------------------------------------------------ */

/** The sibling of a variable with units that is in the current unit. */
function currentSibling(base: string): IOelt | undefined {
  let current: IOelt | undefined;
  // The walk over the unit siblings has no early exit, so the test on `current` keeps the first
  // match. The result is undefined when no sibling is in the current unit, and callers have to
  // allow for that.
  IO.forEachUnitElt(base, (e) => {
    if (!current && e.isCurrentUnits()) current = e;
  });
  return current;
}

/** A limit as the page writes it beside an entry: "(≤", the limit, ")". */
export const limitText = (limit: string | number): string => '(\u2264' + limit + ')';

/**
 * The name of the expression that writes the maximum of a variable with units in its current
 * unit, as a plain whole number: "(≤2111)". Registered at its first use.
 */
function maxExpression(base: string): string {
  // The base id is part of the name, so that each variable has an expression of its own; two
  // variables sharing a name would show the same limit.
  const name = 'wbMax:' + base;
  // The sibling is looked up when the text is written and not when the template is made, so the
  // limit follows a change of unit. A maximum of 315 gal at 6.7 lb/gal is 2110.5 lb and shows as
  // 2111; after a switch to gallons the same expression writes 315.
  addExpression(name, () => {
    const max = currentSibling(base)?.maximum();
    // A missing or infinite maximum gives an empty text, so that no "(≤Infinity)" appears beside
    // an entry.
    return max !== undefined && Number.isFinite(max) ? limitText(Math.round(max)) : '';
  });
  return name;
}

/** The template of the maximum of a variable with units: "(≤2111)". */
const maxOf = (base: string): string => '{{"' + maxExpression(base) + '"}}';

/** The template of a value-only limit, formatted with digit grouping: "(≤2,111)". */
const limitOf = (base: string): string => '(\u2264{{|' + base + '|}})';

addExpression('wbWeightAbbrev', () => {
  // The front left seat stands for all the seats: one abbreviation is written at the end of every
  // station row. It is read at each evaluation, and anything but a string gives an empty text.
  const a = currentSibling('wb.seat1L')?.uabbrev;
  return typeof a === 'string' ? a : '';
});

/* ------------------------------------------------------------------------------------------ */
/* ViewRowWB and ViewWBseat                                                                   */
/* ------------------------------------------------------------------------------------------ */

function has(t: TemplateObject, key: string): boolean {
  // Tests for the key and not for a truthy value, because an empty value has a meaning here:
  // `last: ''` reserves an empty fourth cell and lets an advice share the middle columns, while
  // leaving `last` out widens the content to three columns.
  return Object.prototype.hasOwnProperty.call(t, key);
}

function td(contents: string, colspan = 1, attrs: Record<string, string> = {}): string {
  // A span of 1 is passed as an empty value, which leaves the attribute off the cell. `attrs` is
  // spread last, so a caller's entry wins over the colspan.
  return buildTag('td', contents, { colspan: colspan > 1 ? colspan : '', ...attrs });
}

/**
 * A part that was not given adds an empty string, so the row can join its parts without testing
 * each one.
 */
const html = (e: ViewElt | undefined): string => (e ? e.buildHTML() : '');

/**
 * A row of four columns: label, content, an optional second content and an optional last part
 * (units, a limit text or an advice word); with a last part and no second content, an advice
 * may share the two middle columns with the content.
 */
export class ViewRowWB extends ViewRow {
  /**
   * A part stays undefined when the template lacks its key, and buildHTML chooses the layout by
   * which parts exist. A new optional part therefore needs both a `has` test in the constructor
   * and a place in buildHTML.
   */
  label: ViewElt | undefined;
  content: ViewElt | undefined;
  content2: ViewElt | undefined;
  last: ViewElt | undefined;
  advice: ViewElt | undefined;
  tip: string | undefined;
  hasLabel: boolean;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    // The message row needs this row as its parent, so it is made after super(). The 3 is the
    // number of columns the message spans, those to the right of the label.
    this.msg = new ViewRowMsg(this, 3);
    this.hasLabel = has(t, 'label');
    if (this.hasLabel) this.label = view.build(this, t.label as ViewTemplate);
    // Content is the one part that is built in any case: a template without it gets an empty
    // element, so the row keeps its content cell.
    this.content = view.build(this, (t.content ?? '') as ViewTemplate);
    if (has(t, 'content2')) this.content2 = view.build(this, t.content2 as ViewTemplate);
    if (has(t, 'last')) this.last = view.build(this, t.last as ViewTemplate);
    if (has(t, 'advice')) this.advice = view.build(this, t.advice as ViewTemplate);
    this.tip = t.tip ? String(t.tip) : undefined;
  }

  /**
   * The cases are tried in a fixed order: no label, second content, last part, content alone. Each
   * one has to fill four columns, the label taking one: C and D with a last part give 1 + 1 + 1 +
   * 1, C with a last part gives 1 + 2 + 1, and C alone gives 1 + 3. A case that fell short would
   * put the row out of line with its neighbours.
   */
  override buildHTML(): string {
    const content = html(this.content);
    let cells: string;
    if (!this.hasLabel) {
      cells = td(content, 4);
    } else {
      cells = buildRowLabel(html(this.label), this.tip);
      if (this.content2) {
        // The last part is optional here; without it html() gives an empty fourth cell, which
        // keeps the count at four. An advice is not written in this case, since the second content
        // takes its place.
        cells += td(content) + td(html(this.content2)) + td(html(this.last));
      } else if (this.last) {
        if (this.advice) {
          // Content and advice sit in a table of their own inside one cell of two columns. The
          // advice can then have its own width without shifting the columns of the rows above and
          // below.
          const inner = buildTag(
            'table',
            buildTag('tr', [td(content), td(html(this.advice), 1, { class: 'wbAdvice' })]),
            { class: 'wbInner' },
          );
          cells += td(inner, 2);
        } else {
          cells += td(content, 2);
        }
        cells += td(html(this.last), 1, { class: 'wbLast' });
      } else {
        cells += td(content, 3);
      }
    }
    // The result is two sibling table rows, the message row directly after its own row. A reader
    // of the markup finds the message as the next sibling, so nothing should be put between them.
    return (
      buildTag('tr', cells, { id: this.id, class: addCssClass(this.className, 'rowWB') }) + html(this.msg)
    );
  }
}

/** The occupant weight of one seat, bare in the current weight unit, shown only while the seat is installed. */
export class ViewWBseat extends ViewElt {
  pos: string;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    // Worked out as a local first, because `this` cannot be used before super() and the show
    // condition passed to super() needs it.
    const pos = String(t.pos ?? '');
    // `show` and `hide` come after the spread, so they replace whatever the template says: the
    // seat's installation alone decides whether this element shows. For pos "2L" the condition
    // asks about "seat2L".
    super(parent, { ...t, show: () => isAuthPos('seat' + pos), hide: undefined });
    this.pos = pos;
    // The result is not kept, because building with this element as the parent makes the input one
    // of its children, and buildHTML writes it from there. For pos "2L" the template is
    // "{{wb.seat2L}}", without a unit beside it; the row's last cell shows the unit once for both
    // seats.
    view.build(this, '{{wb.seat' + pos + '}}');
  }

  override buildHTML(): string {
    return buildTag(
      'span',
      this.children.map((c) => c.buildHTML()),
      { id: this.id, class: addCssClass(this.className, 'wbSeat') },
    );
  }
}

// These calls run when the module is imported and have to come after the classes, which cannot be
// used before their declarations. They must also come before any template with these tags is
// built.
view.addType('rowWB', ViewRowWB);
view.addType('wbseat', ViewWBseat);

/* ------------------------------------------------------------------------------------------ */
/* Buttons                                                                                    */
/* ------------------------------------------------------------------------------------------ */

// The callbacks are made once, so that a rebuilt view reuses them.
const callbacks = new Map<string, () => void>();
/**
 * The first function stored under a key is returned from then on, and later ones given with that
 * key are dropped. A key must therefore name exactly one action, and a callback must not depend on
 * anything that differs from one build to the next. The prefixes "clear:" and "people:" keep the
 * kinds of button apart.
 */
function once(key: string, fn: () => void): () => void {
  let f = callbacks.get(key);
  if (!f) callbacks.set(key, (f = fn));
  return f;
}

function button(title: string, key: string, fn: () => void, more: TemplateObject = {}): TemplateObject {
  // `more` is spread last, so a caller can add a class, a label or a show condition, or replace a
  // default.
  return { tag: 'button', title, onClick: once(key, fn), ...more };
}

const clearButton = (group: string, what: string): TemplateObject =>
  button('Clear', 'clear:' + group, () => wb.clear(group), {
    className: 'wbClear',
    ariaLabel: 'Clear ' + what,
  });

/** "-", the count's input, "+". */
function counter(id: string, change: (dir: string) => void, what: string): ViewTemplate {
  // `change` is called as a bare function with "-" or "+", so the operation handed in must not
  // rely on `this`. The two signs also end the callback keys: "wb.paxCount-" and "wb.paxCount+"
  // are separate entries.
  return {
    tag: 'span',
    className: 'wbCount',
    content: [
      button('&minus;', id + '-', () => change('-'), {
        className: 'wbCountButton',
        ariaLabel: 'Fewer ' + what,
      }),
      '{{' + id + '}}',
      button('+', id + '+', () => change('+'), { className: 'wbCountButton', ariaLabel: 'More ' + what }),
    ],
  };
}

const USER_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><circle cx="12" cy="8" r="4.2" fill="currentColor"/>' +
  '<path d="M3.5 21.5c0-4.7 3.8-8 8.5-8s8.5 3.3 8.5 8z" fill="currentColor"/></svg>';
const TRASH_ICON =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M9 3h6l1 2h4v2H4V5h4z" fill="currentColor"/>' +
  '<path d="M6 9h12l-1 12H7z" fill="currentColor"/></svg>';

/** The name box of a crew member or passenger: the name field and the one people button its action shows. */
function nameBox(prefix: string): TemplateObject {
  // For the prefix "wb.pilot" the variable is "wb.pilotAction". Its value is compared with "get",
  // "save" and "delete", so at most one of the three buttons shows at a time.
  const action = prefix + 'Action';
  // The three buttons share one callback, which passes the prefix and not the button pressed. What
  // a click does must therefore follow from the page's state for that person.
  const click = once('people:' + prefix, () => wb.peopleClick(prefix));
  const people = (value: string, title: string, ariaLabel: string, className: string): TemplateObject => ({
    tag: 'button',
    title,
    ariaLabel,
    className: 'wbPeople ' + className,
    show: { [action]: value },
    onClick: click,
  });
  return {
    tag: 'span',
    className: 'wbManSelect',
    content: [
      '{{' + prefix + 'Name}}',
      people('get', USER_ICON, 'Recall a person', 'wbPeopleGet'),
      people('save', 'Save', 'Save', 'wbPeopleSave'),
      people('delete', TRASH_ICON, 'Delete this person', 'wbPeopleDelete'),
    ],
  };
}

/** The results e-mail, once the page scope has it. */
const mailWB = (): (() => void) | undefined => (wb as unknown as { mailWB?: () => void }).mailWB;

/* ------------------------------------------------------------------------------------------ */
/* The template                                                                               */
/* ------------------------------------------------------------------------------------------ */

const MANIFEST = { 'wb.view': 'manifest' };
const STATION = { 'wb.view': 'station' };
const FLOATS = ['Front', 'Middle', 'Aft'];

const FUEL_USED_TIP =
  'Fuel used prior to destination. Should include taxi out fuel. Select "Auto" to use the computed fuel to destination."';
const CREW_TIP =
  'Use the people database buttons to recall, modify, or add people and weights to the crew database.';
const PAX_TIP =
  'Number passengers to be assigned seats. Use the people database buttons to recall, modify, or add people and weights to the passenger database.';
const ITEMS_TIP = 'Number of cargo/baggage items to be assigned locations';
const GROUP_TIP =
  "Enter the cabin cargo group (i.e. pallet or bundle) weight, then select the estimated zone and arm of the group's center of gravity";

function group(
  title: ViewTemplate,
  className: string,
  rowTag: string,
  content: TemplateObject[],
  more: TemplateObject = {},
): TemplateObject {
  // `more` comes last and mostly carries the group's show condition; a group without one stays on
  // screen.
  return { tag: 'group', title, className, rowTag, content, ...more };
}

function fuelGroup(): TemplateObject {
  // The empty `last` gives each fuel row the layout in which content and advice share the two
  // middle columns. Without it the advice would not be written at all. `more` can add a tip, a
  // class or a show condition.
  const row = (label: string, content: string, advice: string, more: TemplateObject = {}) => ({
    label,
    content,
    advice,
    last: '',
    ...more,
  });
  // The limits come from two sources. Fuel and TKS fluid use the maximum of their own variable,
  // while the fuel used is limited by the fuel loaded, so its text changes with the Fuel entry
  // above it. That entry can be edited only while "wb.enableManFuel" allows it, which the manual
  // mode does.
  return group('Fuel', 'iGroup wbFuel', 'rowWB', [
    row('Fuel units', '{{wb.fuelUnits}}', ''),
    row('Fuel', '{{wb.fuel@}}', maxOf('wb.fuel')),
    row('Required fuel', '{{wb.minFuel@}}', ' ', {
      className: 'oRow',
      show: validNonZero('wb.minFuel.gal'),
      tip: 'Minimum fuel for planned flight including required reserves and any alternate reserves.',
    }),
    row(
      'Fuel used',
      '{{enable="wb.enableManFuel" wb.fuelUsed@}}&nbsp;{{wb.fuelUsedMode}}',
      limitOf('wb.fuel'),
      { tip: FUEL_USED_TIP },
    ),
    row('Fuel to dest.', '{{wb.fuelToDest@}}{{wb.fuelToDestMsg}}', ' ', { className: 'oRow' }),
    row('Taxi out fuel', '{{wb.taxiFuel@}}', ' ', {
      tip: 'Fuel to taxi from ramp to takeoff position. Do not include taxi fuel after landing.',
    }),
    row('TKS fluid', '{{wb.tks}}&nbsp;{{wb.tksUnits}}', maxOf('wb.tks'), { show: 'ac.hasTKS' }),
    row('TKS fluid type', '{{wb.tksType}}', ' ', { show: 'ac.hasTKS' }),
  ]);
}

function viewGroup(): TemplateObject {
  // The number picks one choice of "wb.view": 0 is the station view and 1 the manifest view. Both
  // inputs belong to the same variable, and the groups further down compare its value through
  // STATION and MANIFEST.
  const radio = (text: string, n: number) =>
    '<label class="wbViewChoice">' + text + '<br>{{wb.view:' + n + '}}</label>';
  return group('', 'iGroup wbView', 'row1c', [
    {
      label: 'View',
      content: {
        tag: 'table',
        className: 'wbView radioTable',
        content: { tag: 'tableRow', content: [radio('Station', 0), radio('Manifest', 1)] },
      },
      tip: 'The Station view allowes direct entry of weights at each seat or cargo location. The Manifest view allows entry of each passenger, baggage or cargo item, and assigning each to a location.',
    },
    {
      label: 'Current seat configuration',
      content: [
        { tag: 'ioelt', ioEltId: 'seats.selected', ariaLabel: 'Current seat configuration' },
        button('Edit', 'editSeats', () => home.selectPage('seats'), {
          className: 'titleButton wbEdit',
          ariaLabel: 'Edit the seat configuration',
        }),
      ],
      tip: 'Press the button to view or edit the current seat configuration',
    },
  ]);
}

/**
 * The weights are the front seats' own variables, the same ones that row 1 of the station view
 * edits, so both views show one weight. The pilot's row has no condition; the copilot's is crew
 * row 2 and needs two installed front seats.
 */
function crewGroup(): TemplateObject {
  return group(
    ['Crew', '', clearButton('crewManifest', 'crew')],
    'iGroup wbManCrew',
    'row2c',
    [
      { label: 'Pilot', content: nameBox('wb.pilot'), content2: '{{wb.seat1L@}}', tip: CREW_TIP },
      {
        label: 'Copilot',
        content: nameBox('wb.copilot'),
        content2: '{{wb.seat1R@}}',
        show: showIfSeatCnt(false, 2),
        tip: CREW_TIP,
      },
    ],
    { show: MANIFEST },
  );
}

/**
 * The group needs a function as its condition because two things must hold: the manifest view is
 * chosen and the cabin has at least one passenger seat. Rows for all MAX_PAX passengers are built
 * at once and shown by the count. The "::" after each name box keeps the row label from ending in
 * a colon.
 */
function paxGroup(): TemplateObject {
  return group(
    ['Passengers', '', clearButton('paxManifest', 'passengers')],
    'iGroup wbManPax',
    'row2c',
    [
      {
        label: 'Passenger count',
        content: counter('wb.paxCount', wb.paxCountChg, 'passengers'),
        tip: PAX_TIP,
      },
      { className: 'oRow wbHeader', label: 'Name::', content: 'Weight', content2: 'seat' },
      ...upTo(MAX_PAX).map((n) => ({
        label: [nameBox('wb.pax' + n), '::'],
        content: '{{wb.pax' + n + 'Weight@}}',
        content2: '{{wb.pax' + n + 'Seat}}',
        show: showIfSeatCnt(true, n),
      })),
    ],
    { show: () => io('wb.view').val() === 'manifest' && paxSeatCount() > 0 },
  );
}

/**
 * Built like the passenger list, with a row for each possible item that shows up to the item
 * count. The view alone decides whether the group shows, since baggage can be carried without any
 * passenger seat.
 */
function cargoGroup(): TemplateObject {
  return group(
    ['Baggage and Cargo', '', clearButton('cargoManifest', 'baggage and cargo')],
    'iGroup wbManCargo',
    'row2c',
    [
      {
        label: 'Item count',
        content: counter('wb.cargoItemCount', wb.cargoItemCountChg, 'items'),
        tip: ITEMS_TIP,
      },
      { className: 'oRow wbHeader', label: 'Item::', content: 'Weight', content2: 'Location' },
      ...upTo(MAX_CARGO_ITEMS).map((n) => ({
        label: ['{{wb.cargoItem' + n + 'Name}}', '::'],
        content: '{{wb.cargoItem' + n + 'Weight@}}',
        content2: '{{wb.cargoItem' + n + 'Loc}}',
        show: showIfCargoItemCnt(n),
      })),
    ],
    { show: MANIFEST },
  );
}

/**
 * Rows 2 to 5 disappear when both their seats are removed. Row 1 is given no condition and stays
 * in place even with one front seat out, its right or left cell then being blank. Both cells write
 * a bare number, so the unit stands once in the last column.
 */
function seatStationGroup(): TemplateObject {
  return group(
    ['Crew and passengers', '', clearButton('seatStations', 'every seat')],
    'iGroup wbStnOcc',
    'rowWB',
    upTo(5).map((r) => ({
      label: 'Row&nbsp;' + r,
      content: { tag: 'wbseat', pos: r + 'L' },
      content2: { tag: 'wbseat', pos: r + 'R' },
      last: '{{"wbWeightAbbrev"}}',
      ...(r > 1 ? { show: showSeatRow(r) } : {}),
    })),
    { show: STATION },
  );
}

/**
 * One limit text serves both lockers of a pair and is read from the left one. The bays and the
 * lockers each depend on an option of the aircraft, while the rear baggage row has no condition.
 */
function cargoStationGroup(): TemplateObject {
  return group(
    ['Cargo', '', clearButton('fixedCargo', 'cargo')],
    'iGroup wbStnCargo',
    'rowWB',
    [
      { label: 'Rear baggage', content: '{{wb.zone6@}}', last: maxOf('wb.zone6') },
      ...upTo(3).map((n) => ({
        label: 'External cargo bay&nbsp;' + n,
        content: '{{wb.bay' + n + '@}}',
        last: maxOf('wb.bay' + n),
        show: 'ac.hasExternalCargo',
      })),
      ...upTo(3).map((n) => ({
        label: FLOATS[n - 1] + ' float lockers',
        content: '{{wb.locker' + n + 'L@}}',
        content2: '{{wb.locker' + n + 'R@}}',
        last: maxOf('wb.locker' + n + 'L'),
        show: 'ac.hasSevrinFloats',
      })),
    ],
    { show: STATION },
  );
}

/**
 * This group depends on "wb.showCargoGroups" and not on the view chosen, so it can appear beside
 * the stations as well as beside the manifest.
 */
function cabinCargoGroup(): TemplateObject {
  return group(
    ['Cabin cargo groups', '', clearButton('cargoGroups', 'cabin cargo groups')],
    'iGroup wbCabinCargo',
    'row2c',
    [
      {
        label: 'Item count',
        content: counter('wb.cargoGroupCount', wb.cargoGroupCountChg, 'cargo groups'),
        tip: ITEMS_TIP,
      },
      { className: 'oRow wbHeader', label: '', content: 'Weight', content2: 'Zone and arm' },
      ...upTo(MAX_CARGO_GROUPS).map((n) => ({
        label: 'Group&nbsp;' + n,
        content: '{{wb.cargoGroup' + n + 'Weight@}}',
        content2: '{{wb.cargoGroup' + n + 'Zone}}&emsp;{{wb.cargoGroup' + n + 'Arm}}',
        show: showIfCargoGroupCnt(n),
        tip: GROUP_TIP,
      })),
    ],
    { show: 'wb.showCargoGroups' },
  );
}

function resultsGroup(): TemplateObject {
  // `out` fills the last column with a message, which leaves the figure two columns. `wide` has no
  // last part, so its figure takes three, and it adds `show` only when a condition is passed.
  const out = (label: string, content: string, last: string) => ({ label, content, last });
  const wide = (label: string, content: string, tip: string, show?: () => boolean) => ({
    label,
    content,
    tip,
    ...(show ? { show } : {}),
  });
  // A figure that has no value because of a limit says why: the row shows with its message.
  const valueOrMessage = (id: string) => {
    // The value test is made once per row, and the message is read each time the condition is
    // evaluated. A figure of 0 without a message hides the row; an invalid figure with a message
    // keeps it, so that the user can read why there is none.
    const valid = validNonZero(id);
    return () => valid() || !!io(id).msg();
  };
  return group(
    [
      'Results',
      '{{|ac.headerText|}}',
      button('Email', 'mailWB', () => mailWB()?.(), {
        className: 'titleButton wbEmail',
        ariaLabel: 'Email the results',
        // The operation is looked up at each evaluation and again at the click, so the button
        // appears once the page scope has it, even if that happens after this module was loaded.
        // The optional call makes a click without it do nothing.
        show: () => !!mailWB(),
      }),
    ],
    'oGroup wbResults',
    'rowWB',
    [
      { className: 'canvasRow', content: '{{className="wbDiagram" wb.diagram}}' },
      out('Takeoff weight', '{{wb.TOweight@}} ' + limitOf('wb.TOmax'), '{{wb.TOweightMsg}}'),
      out('Takeoff CG', '{{wb.TOCG}}&nbsp;in.', '{{wb.TOCGmsg}}'),
      out('Landing weight', '{{wb.ldgWeight@}}', '{{wb.ldgWeightMsg}}'),
      out('Landing CG', '{{wb.ldgCG}}&nbsp;in.', '{{wb.ldgCGmsg}}'),
      wide(
        'Max fuel load',
        '{{wb.maxFuelLoad@}}',
        'Maximum fuel load that ensures aircraft meets ramp, takeoff, and landing weight requirements.',
      ),
      wide(
        'Available payload',
        '{{wb.availPayload@}}',
        'Maximum additional payload to ensure aircraft meets ramp, takeoff, and landing weight requirements.',
      ),
      wide(
        'Max fuel at landing',
        '{{wb.maxLdgFuel@}}',
        'Maximum fuel at landing to stay below maximum landing weight.',
        valueOrMessage('wb.maxLdgFuel.gal'),
      ),
      wide(
        'Min fuel used',
        '{{wb.minFuelUsed@}}',
        'Minimum fuel used before landing to stay below maximum landing weight.',
        valueOrMessage('wb.minFuelUsed.gal'),
      ),
      out('Zero fuel weight', '{{wb.ZFweight@}}', '{{wb.ZFweightMsg}}'),
      out('Zero fuel CG', '{{wb.ZFCG}}&nbsp;in.', '{{wb.ZFCGmsg}}'),
      out('Ramp weight', '{{wb.rampWeight@}} ' + limitOf('wb.rampMax'), '{{wb.rampWeightMsg}}'),
      { label: 'Configuration empty weight', content: '{{seats.emptyWeight@}}' },
    ],
  );
}

/** Cabin zones 1 to 5; the manifest's totals are values only. */
const zoneRows = (valueOnly: boolean): TemplateObject[] =>
  upTo(5).map((n) => ({
    label: 'Cabin zone ' + n,
    content: valueOnly ? '{{|wb.zone' + n + '@|}}' : '{{wb.zone' + n + '@}}',
    last: limitOf('wb.zone' + n + 'max'),
  }));

/**
 * The bays and lockers are repeated here as value-only totals, because the manifest assigns items
 * to places instead of taking a weight for each place. The station view has inputs for them and
 * needs totals for the cabin zones alone.
 */
function manifestZoneGroup(): TemplateObject {
  return group(
    'Total Zone and Bay loading',
    'oGroup wbManZone',
    'rowWB',
    [
      ...zoneRows(true),
      { label: 'Rear baggage', content: '{{|wb.zone6@|}}', last: maxOf('wb.zone6') },
      ...upTo(3).map((n) => ({
        label: 'External cargo bay ' + n,
        content: '{{|wb.bay' + n + '@|}}',
        last: maxOf('wb.bay' + n),
        show: 'ac.hasExternalCargo',
      })),
      ...upTo(3).map((n) => ({
        label: FLOATS[n - 1] + ' float lockers',
        content: '{{|wb.locker' + n + 'L@|}}',
        content2: '{{|wb.locker' + n + 'R@|}}',
        last: maxOf('wb.locker' + n + 'L'),
        show: 'ac.hasSevrinFloats',
      })),
    ],
    { show: MANIFEST },
  );
}

function stationZoneGroup(): TemplateObject {
  // Carries the same class as the manifest's group and follows it in the page, so code that
  // selects by that class gets the manifest's group first. Their conditions exclude each other.
  return group('Total Zone loading', 'oGroup wbManZone', 'rowWB', zoneRows(false), { show: STATION });
}

/** The loading column: fuel, view, crew, passengers, baggage and cargo, stations, cabin cargo groups. */
export function loadingColumn(): TemplateObject {
  // The array order is the order on screen. The groups of both views are in the tree together, and
  // their show conditions pick the ones displayed, so changing the view needs no rebuild.
  return {
    tag: 'div',
    className: 'column wbColumn wbLoading',
    content: [
      fuelGroup(),
      viewGroup(),
      crewGroup(),
      paxGroup(),
      cargoGroup(),
      seatStationGroup(),
      cargoStationGroup(),
      cabinCargoGroup(),
    ],
  };
}

/** The page template of 'wb' (and, copied, of its popup 'wbp'). */
export function wbTemplate(): PageTemplate {
  // Each call makes a fresh template object, so a caller may change its copy without touching
  // another. The button callbacks are the exception: they come from `once` and are shared by all
  // copies.
  return {
    tag: 'page',
    pageId: 'wb',
    title: 'Weight&nbsp;&amp; Balance',
    helpId: 'wb',
    content: [
      loadingColumn(),
      {
        tag: 'div',
        className: 'column wbColumn wbResultsColumn',
        content: [resultsGroup(), manifestZoneGroup(), stationZoneGroup()],
      },
    ],
  };
}

// Importing this module is what gives the page its template. The template is made when the
// function is called and not at import.
wb.page.viewTemplate = () => wbTemplate();

/* ------------------------------------------------------------------------------------------ */
/* Help                                                                                       */
/* ------------------------------------------------------------------------------------------ */

const seatsHelp = (words: string) => "[r ref='help.seats']" + words + '[/r]';
/**
 * Makes a reference to another help page in the help text's own bracket notation. The single
 * quotes around the ref let the result stand inside the strings below without escapes.
 */
const enrtHelp = (words: string) => "[r ref='help.enrt']" + words + '[/r]';

/**
 * The eight headings and their order are checked by the page's test, so a section added, renamed
 * or moved here has to be changed there as well. The text describes rules that are computed
 * elsewhere, such as the 20% and 25% bands, and has to be kept in step with them by hand.
 */
export const WB_HELP_TEXT =
  '<p>The diagram shows the aircraft’s weight and balance envelope with the take-off and landing ' +
  'points. The dashed line is the maximum landing weight. A point is red when it lies outside the ' +
  'limits of the Pilot’s Operating Handbook, yellow when the weight is heavy or the CG is forward ' +
  'or aft, and green otherwise. A blue line joins the take-off and landing points, and a blue ' +
  'dotted line shows the path of the CG as fuel burns down to the zero-fuel weight. The bar below ' +
  'shows the payload in green and the fuel in blue. When the take-off weight is above the maximum ' +
  'zero-fuel weight, a green tick marks the maximum zero-fuel weight on the bar; when the payload ' +
  'itself exceeds the maximum zero-fuel weight, the payload part of the bar is outlined in red and ' +
  'the points are red.</p>' +
  '<p>A yellow point does not mean the loading is outside the limits. It warns that the aircraft ' +
  'will handle differently near the edge of the envelope, and it is a cue to check the weight ' +
  'estimates of passengers, baggage and fuel.</p>' +
  '<h2>Weight</h2>' +
  '<p>A weight is heavy in the top 20% of the range from the basic empty weight to the maximum ' +
  'weight. A CG is forward or aft in the forward or aft 25% of the range between the CG limits at ' +
  'that weight.</p>' +
  '<h2>Seat configuration and aircraft empty weight</h2>' +
  '<p>The current seat configuration gives the empty weight and arm used on this page. It can be ' +
  'one of the standard configurations, or a custom one with seats removed or moved. The space of ' +
  'removed seats can be designated for cargo where the remaining seats allow it. See the ' +
  seatsHelp('seat configuration page help') +
  '.</p>' +
  '<h2>Fuel used</h2>' +
  '<p>By default the landing weight uses the fuel to destination computed on the en-route page, ' +
  'which this page shows. Choose "Man" for the fuel used to enter a value instead. The fuel to ' +
  'destination is invalid when the fuel does not cover the route distance; the landing weight is ' +
  'then invalid too, and the page shows a warning. An entered fuel used includes the taxi fuel. ' +
  'The taxi-out fuel is left out of the landing weight but counted in the fuel to destination. A ' +
  'longer taxi can be entered; entering zero brings back the default. See the ' +
  enrtHelp('en-route page help') +
  '.</p>' +
  '<h2>Station and Manifest views</h2>' +
  '<p>The Station view has inputs for every installed seat and every available cargo location, ' +
  'and shows only the cabin zones that the seat configuration gives to cargo (see the ' +
  seatsHelp('seat configuration page help') +
  '). Adding up the items in the rear baggage compartment or in an external cargo bay is left to ' +
  'you.</p>' +
  '<p>The Manifest view lets you enter each crew member, passenger and baggage or cargo item and ' +
  'assign each to a location; the page adds up the weights and arms. Two people databases, one ' +
  'for the crew and one for passengers, remember names and weights. The person button recalls a ' +
  'stored person, the Save button stores the name and weight typed, and the trash button deletes ' +
  'the stored person shown.</p>' +
  '<h2>Cabin cargo</h2>' +
  '<p>When the seat configuration permits cargo in the cabin (zones 1 to 5), a separate panel for ' +
  'cabin cargo shows in both views. Gather the cargo into groups tied down in the cabin, such as a ' +
  'pallet or a bundle. For each group enter its total weight, and choose its zone and the nearest ' +
  'fuselage station (FS) of its centre of gravity. Add or remove groups with the count buttons. A ' +
  'load across a zone boundary is split between the zones in proportion.</p>' +
  '<h2>Current seat configuration</h2>' +
  '<p>Several seat configurations can be set up. The Edit button opens the seat configuration ' +
  'page (see the ' +
  seatsHelp('seat configuration page help') +
  ').</p>' +
  '<h2>Email button</h2>' +
  '<p>The Email button sends the weight and balance results to the e-mail address set on the ' +
  "[r ref='help.set']Settings page[/r]. The first time, the server sends the address a message " +
  'with a link instead: open it to confirm the address, then press Email again.</p>' +
  '<h2>Cabin zones</h2>' +
  '<p>The page adds up the cargo, seat and occupant weights in each cabin zone and warns when a ' +
  'zone limit is exceeded.</p>';

// Registered at import under the id that the template names as its `helpId`; the two have to stay
// equal for the page to find its help.
help.helpPage('wb', { title: 'Weight &amp; Balance Page', content: WB_HELP_TEXT });
