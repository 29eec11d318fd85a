// The cabin on screen: the rows of a page's seat configuration (the aircraft page's empty
// configuration, the seats page's current one), each seat a seat icon with its station choice,
// and the row of the two front seat stops. Touching a seat icon removes an installed seat or
// installs a removed one at the most forward station the seats around it leave.
//
// A removal that would leave a configuration the cabin rules reject (between two aft-facing
// seats of one side the forward-facing one may not go: the two would then stand directly one
// behind the other, a pair the spacing table does not allow) is refused with a notice that
// names the rule, so that the configuration on screen, and with it every stored one, stays legal.
import { ctl } from '../../common/core/controller';
import { IO } from '../../common/core/io';
import { choose, notice } from '../../common/ui/dialog';
import { addCssClass, isElt, replaceCssClass } from '../../common/view/elements';
import { buildTag, view, ViewElt, type SyncCommand, type TemplateObject } from '../../common/view/view';
import { configFault, initialSeatPos, type SeatConfig } from '../model/cabin';
import type { SeatDir, SeatId } from '../model/types';
import { cgRecord, ROW_TIP, seatConfig, type ConfigPage } from './seatConfig';
import './cabinView.css';

export const NO_ROOM_NOTICE =
  'The position of surrounding seats or stop prevents installing a seat in this row. Adjust the position of the surrounding seats or stop to make room for a seat.';
export const NO_ROOM_DIR_NOTICE =
  'The position of surrounding seats or stop prevents installing a seat in the requested orientation in this row. Adjust the position of the surrounding seats or stop to make room for a seat in this orientation.';
export const CHOOSE_DIRECTION = 'Choose seat direction';
/** The notice of a refused removal begins so; the rule broken and what to do follow. */
export const NO_REMOVAL_NOTICE = 'This seat cannot be removed: ';

const DIRECTION_CLASSES: Record<string, string> = {
  fwd: 'acSeatFwd',
  aft: 'acSeatAft',
  rmv: 'acSeatRemoved',
};
const ALL_DIRECTION_CLASSES = 'acSeatFwd acSeatAft acSeatRight acSeatRemoved';
const DIRECTION_WORDS: Record<string, string> = { fwd: 'Forward', aft: 'Aft' };
const STATE_WORDS: Record<string, string> = { fwd: 'facing forward', aft: 'facing aft', rmv: 'removed' };

/** The direction of a seat as the page's configuration reads it: an empty entry faces forward. */
function seatDirection(pageId: ConfigPage, seatId: SeatId): string {
  const dir = IO.elt(pageId + '.' + seatId + 'dir')?.fieldValue;
  return dir === undefined || dir === null || dir === '' ? 'fwd' : String(dir);
}

/** A show condition: true while the seat is installed. */
export function showSeatPos(pageId: ConfigPage, seatId: SeatId): () => boolean {
  return () => seatDirection(pageId, seatId) !== 'rmv';
}

/** A seat: its icon and its station choice, the latter shown only while the seat is installed. */
export function renderSeat(pageId: ConfigPage, seatId: SeatId, readOnly = false): TemplateObject {
  return {
    tag: 'div',
    className: 'acSeatContainer',
    content: [
      { tag: 'acSeat', seatId, page: pageId, readOnly },
      ...named(seatWords(seatId) + ' station', {
        tag: 'ioelt',
        ioEltId: pageId + '.' + seatId + 'pos',
        valueOnly: readOnly,
        show: showSeatPos(pageId, seatId),
      }),
    ],
  };
}

/** "Row 2 left seat". */
function seatWords(seatId: SeatId): string {
  return `Row ${seatId[4]} ${seatId[5] === 'L' ? 'left' : 'right'} seat`;
}

/** A field in a label that names it for the screen reader (the row's label shows the words on screen). */
function named(words: string, field: TemplateObject): (string | TemplateObject)[] {
  return ['<label><span class="srOnly">' + words + '</span>', field, '</label>'];
}

/** A stop's choice, or its plain value when read-only. */
function stopField(pageId: ConfigPage, side: 'L' | 'R', readOnly: boolean): (string | TemplateObject)[] {
  return named((side === 'L' ? 'Left' : 'Right') + ' seat stop', {
    tag: 'ioelt',
    ioEltId: pageId + '.stop' + side,
    valueOnly: readOnly,
  });
}

/**
 * The cabin rows of a page's configuration for a group of two-column rows: rows 1 to 5, the
 * left seat first, and the front seat stops between rows 1 and 2.
 */
export function renderCabin(pageId: ConfigPage, readOnly = false): TemplateObject[] {
  const row = (n: number): TemplateObject => ({
    label: 'Row ' + n + ' seats',
    content: renderSeat(pageId, ('seat' + n + 'L') as SeatId, readOnly),
    content2: renderSeat(pageId, ('seat' + n + 'R') as SeatId, readOnly),
    tip: ROW_TIP,
  });
  return [
    row(1),
    {
      label: 'Front seat stops',
      className: 'cabinStops',
      content: stopField(pageId, 'L', readOnly),
      content2: stopField(pageId, 'R', readOnly),
    },
    row(2),
    row(3),
    row(4),
    row(5),
  ];
}

/** Installs the seat in the direction at the most forward station it has room for; false when there is none. */
function installSeat(pageId: ConfigPage, seatId: SeatId, dir: SeatDir): boolean {
  const config = seatConfig(pageId);
  const pos = initialSeatPos(cgRecord(), config, seatId, dir);
  if (!pos) return false;
  seatConfig(pageId, { ...config, [seatId]: { pos, dir } } as SeatConfig);
  return true;
}

/**
 * Removes an installed seat, unless the configuration that leaves breaks a cabin rule that the
 * one on the page keeps: then the pilot is told which, and nothing changes.
 */
function removeSeat(pageId: ConfigPage, seatId: SeatId): void {
  const cg = cgRecord();
  const config = seatConfig(pageId);
  const without = { ...config, [seatId]: { pos: 0, dir: 'rmv' } } as SeatConfig;
  const fault = configFault(cg, without);
  if (fault && !configFault(cg, config)) {
    notice(NO_REMOVAL_NOTICE + fault.text + '. Move or remove the seats around it first.');
    return;
  }
  IO.elt(pageId + '.' + seatId + 'dir')?.val('rmv');
}

/**
 * A press on a seat icon: an installed seat is removed; a removed seat is installed, in its one
 * direction or, where it turns both ways, in the direction the pilot chooses. Nothing happens
 * for a read-only icon or a seat with a single direction (the pilot's seat).
 */
export function pressSeat(pageId: ConfigPage, seatId: SeatId): void {
  const orientations = cgRecord().seats?.[seatId]?.orientations ?? [];
  if (orientations.length <= 1) return;
  if (seatDirection(pageId, seatId) !== 'rmv') {
    removeSeat(pageId, seatId);
    return;
  }
  const dirs = orientations.filter((d) => d !== 'rmv');
  if (dirs.length === 1) {
    if (!installSeat(pageId, seatId, dirs[0])) notice(NO_ROOM_NOTICE);
    return;
  }
  choose(
    CHOOSE_DIRECTION,
    dirs.map((d) => DIRECTION_WORDS[d] ?? d),
    (i) => {
      if (!installSeat(pageId, seatId, dirs[i])) notice(NO_ROOM_DIR_NOTICE);
      // the click that opened the dialog ran its change cycle already; the answer runs its own
      ctl.change();
    },
  );
}

interface SeatTemplate extends TemplateObject {
  seatId: SeatId;
  page?: ConfigPage;
  readOnly?: boolean;
}

/** The page and read-only flag of the nearest element above that carries them. */
function inherited<K extends 'page' | 'readOnly'>(parent: ViewElt | null, key: K): unknown {
  for (let p = parent; p; p = p.parent) {
    const v = (p as unknown as Record<string, unknown>)[key];
    if (v !== undefined) return v;
  }
  return undefined;
}

/** The seat icon: a seat facing forward, facing aft (turned half round) or removed (an "X"). */
export class ViewACseat extends ViewElt {
  seatId: SeatId;
  page: ConfigPage;
  readOnly: boolean;

  constructor(parent: ViewElt | null, t: SeatTemplate) {
    super(parent, t);
    this.seatId = t.seatId;
    this.page = (t.page ?? inherited(parent, 'page') ?? 'seats') as ConfigPage;
    this.readOnly = !!(t.readOnly ?? inherited(parent, 'readOnly'));
  }

  /** The direction class of the seat as its page's configuration holds it. */
  seatClass(): string {
    return DIRECTION_CLASSES[seatDirection(this.page, this.seatId)] ?? 'acSeatFwd';
  }

  private label(): string {
    return (
      seatWords(this.seatId) + ', ' + (STATE_WORDS[seatDirection(this.page, this.seatId)] ?? 'facing forward')
    );
  }

  override buildHTML(): string {
    return buildTag(
      'button',
      [buildTag('span', '', { class: 'acSeatbase' }), buildTag('span', '', { class: 'acSeatback' })],
      {
        id: this.id,
        type: 'button',
        class: addCssClass('acSeat', this.className, this.seatClass()),
        'aria-label': this.label(),
        'aria-disabled': this.readOnly ? 'true' : undefined,
        ...this.clickAction(),
      },
    );
  }

  override sync(command: SyncCommand = 'toViewOutput'): this {
    super.sync(command);
    if (command === 'fromViewInput' || !isElt(this.id)) return this;
    const elt = document.getElementById(this.id) as HTMLElement;
    replaceCssClass(elt, ALL_DIRECTION_CLASSES, this.seatClass());
    elt.setAttribute('aria-label', this.label());
    return this;
  }

  override onClick(): void {
    if (!this.readOnly) pressSeat(this.page, this.seatId);
  }
}

/** A block (style class acCabin) around a list of seat icons. */
export class ViewACcabin extends ViewElt {
  page: ConfigPage | undefined;
  readOnly: boolean;
  content: ViewElt | undefined;

  constructor(parent: ViewElt | null, t: TemplateObject) {
    super(parent, t);
    this.page = t.page as ConfigPage | undefined;
    this.readOnly = !!t.readOnly;
    this.content = view.build(this, t.content);
  }

  override buildHTML(): string {
    return buildTag('div', this.content?.buildHTML() ?? '', {
      id: this.id,
      class: addCssClass('acCabin', this.className),
    });
  }
}

view.addType('acSeat', ViewACseat);
view.addType('acCabin', ViewACcabin);
