// The flight planning results e-mail (`mailWB` of `wb`): a plain-text summary of the aircraft
// and its seat configuration, the loading, weights and centres of gravity, and the take-off,
// en-route and landing figures, mailed by the maker's server to the settings page's address.
//
// The text is made from the values as they stand. A value without validity reads "Invalid"; a
// section whose figures are not all valid, or whose page has not declared them, is one line
// that says so.
import { sendEmail } from '../../common/core/email';
import { fmtNum, fmtTime } from '../../common/core/format';
import { IO, type IOelt } from '../../common/core/io';
import { escapeHTML } from '../../common/core/markup';
import { notice } from '../../common/ui/dialog';
import { isSeatInstalled, seatLocations } from '../model/cabin';
import { currentCargoLocations, pageSeatConfig } from './seats';
import { locationString, upTo } from './wbManifest';

export const MAIL_SUBJECT = 'Flight planning results';
export const NO_ADDRESS_MSG = 'Please enter a valid email address on Settings page';

const INDENT = '    ';

const val = (id: string): unknown => IO.elt(id)?.val();
const isValid = (id: string): boolean => !!IO.elt(id)?.isValid();
const allValid = (ids: string[]): boolean => ids.every(isValid);

/** The sibling of a variable with units in the unit on screen (the variable itself without a controller). */
function shownElt(e: IOelt): IOelt {
  return e.unit && e.uctl ? (e.curUnitSib() ?? e) : e;
}

function abbrev(e: IOelt): string {
  return typeof e.uabbrev === 'string' ? e.uabbrev : '';
}

/** A variable's value as the mail writes it; "Invalid" for a value without validity or a missing variable. */
function mailValue(id: string): string {
  const v = IO.elt(id);
  if (!v) return 'Invalid';
  const e = shownElt(v);
  if (!e.isValid()) return 'Invalid';
  const value = e.val();
  if (e.type === 'time') return fmtTime(value) + ' h:m';
  if (e.unit) return fmtNum(value) + ' ' + abbrev(e);
  if (typeof value !== 'number') return String(value);
  return fmtNum(value, e.fDigits);
}

/** A weight as a plain number in the unit on screen, and its abbreviation. */
function plainWeight(id: string): string {
  const v = IO.elt(id);
  if (!v) return 'Invalid';
  const e = shownElt(v);
  return e.isValid() ? String(e.val()) + ' ' + abbrev(e) : 'Invalid';
}

/** A line of a label and a variable's value. */
function mailLine(label: string, id: string): string {
  return label + ': ' + mailValue(id);
}

/** A line of a weight or centre of gravity with its advice word in parentheses. */
function mailLineMsg(label: string, id: string, msgId: string): string {
  if (!isValid(id) || !isValid(msgId)) return label + ': Invalid';
  const value = id.endsWith('CG') ? fmtNum(val(id), 1) + ' in.' : mailValue(id);
  return label + ': ' + value + ' (' + String(val(msgId)) + ')';
}

function mailCargoLine(n: number): string {
  const weight = 'wb.cargoGroup' + n + 'Weight.lbs';
  const arm = 'wb.cargoGroup' + n + 'Arm';
  const label = INDENT + 'Group ' + n + ': ';
  // a group without a chosen station has no arm
  if (!isValid(weight) || !isValid(arm) || !(Number(val(arm)) > 0)) return label + 'Invalid';
  return label + mailValue(weight) + ', FS' + String(val(arm));
}

function mailWeather(page: 'dep' | 'dest'): string {
  const name = page === 'dep' ? 'Departure' : 'Destination';
  return (
    name +
    ' weather: ' +
    String(val(page + '.windDir')) +
    '@' +
    String(val(page + '.windSpeed.wkt')) +
    ' kt., ' +
    String(val(page + '.OAT.dC')) +
    ' C'
  );
}

function mailRunway(page: 'dep' | 'dest'): string {
  const name = page === 'dep' ? 'Departure' : 'Destination';
  const chosen = val(page + '.runway');
  let line = name + ' runway: ' + String(chosen === 'Best' ? val(page + '.bestRwy') : chosen);
  const length = IO.elt(page + '.runwayLength.ft');
  if (length?.isValid() && length.val() > 0) {
    const shown = shownElt(length);
    line +=
      ' (' +
      fmtNum(shown.val()) +
      ' ' +
      String(shown.unit) +
      '., ' +
      String(val(page + '.runwaySurface')) +
      ')';
  }
  return line;
}

function aircraftSection(): string[] {
  const selected = val('ac.selected');
  const lines = [
    'Aircraft: ' + (typeof selected === 'string' && selected !== '' ? selected : 'Default aircraft'),
    mailLine('Empty weight', 'seats.emptyWeight.lbs'),
    mailLine('Empty arm', 'seats.emptyArm.in'),
    'Seat configuration:',
  ];
  const config = pageSeatConfig('seats');
  for (const row of upTo(5)) {
    const piece = (side: string) =>
      '     ' + (isSeatInstalled(config, ('seat' + row + side) as never) ? row + side : '--') + '  ';
    lines.push(piece('L') + piece('R'));
  }
  lines.push('');
  return lines;
}

function manifestLines(): string[] {
  const crew = (role: string, nameId: string, weightId: string) => {
    const name = String(val(nameId) ?? '');
    return INDENT + role + ': ' + (name ? 'Name: ' + name + ',' : '') + ' Weight: ' + plainWeight(weightId);
  };
  const lines = ['', 'Crew:', crew('Pilot', 'wb.pilotName', 'wb.seat1L.lbs')];
  if (Number(val('wb.seat1R.lbs')) > 0) lines.push(crew('Copilot', 'wb.copilotName', 'wb.seat1R.lbs'));
  /** The lines of the first `count` entries (`wb.pax1`, `wb.cargoItem1` ...): name, weight and place. */
  const listed = (count: string, prefix: string, place: (p: string) => string) =>
    upTo(isValid(count) ? Number(val(count)) : 0).map((n) => {
      const p = prefix + n;
      return (
        INDENT + 'Name: ' + String(val(p + 'Name')) + ', Weight: ' + plainWeight(p + 'Weight.lbs') + place(p)
      );
    });
  lines.push(
    '',
    'Passengers:',
    ...listed('wb.paxCount', 'wb.pax', (p) => ', Seat: ' + String(val(p + 'Seat'))),
  );
  lines.push(
    '',
    'Baggage and cargo items:',
    ...listed(
      'wb.cargoItemCount',
      'wb.cargoItem',
      (p) => ', Location: ' + locationString(String(val(p + 'Loc')), false),
    ),
  );
  return lines;
}

const RESULT_IDS = [
  'wb.TOweight.lbs',
  'wb.ldgWeight.lbs',
  'wb.ZFweight.lbs',
  'wb.TOCG',
  'wb.ldgCG',
  'wb.ZFCG',
];

function wbSection(): string[] {
  if (!allValid(RESULT_IDS)) return ['Invalid weight and balance information'];
  const lines = [
    mailLine('Fuel', 'wb.fuel.gal'),
    mailLine('Fuel used', val('wb.fuelUsedMode') === 'manual' ? 'wb.fuelUsed.gal' : 'enrt.fuelToDest.gal'),
  ];
  if (val('wb.view') === 'manifest') lines.push(...manifestLines());
  const groups = isValid('wb.cargoGroupCount') ? Number(val('wb.cargoGroupCount')) : 0;
  if (groups > 0) lines.push('', 'Cabin cargo:', ...upTo(groups).map(mailCargoLine));
  lines.push('', 'Load:');
  const config = pageSeatConfig('seats');
  for (const loc of seatLocations(config, 'all'))
    lines.push(mailLine(INDENT + 'Seat ' + loc, 'wb.seat' + loc + '.lbs'));
  for (const code of new Set(currentCargoLocations()))
    lines.push(mailLine(INDENT + locationString(code, false), 'wb.' + code + '.lbs'));
  lines.push(
    '',
    mailLineMsg('Takeoff weight', 'wb.TOweight.lbs', 'wb.TOweightMsg'),
    mailLineMsg('Takeoff CG', 'wb.TOCG', 'wb.TOCGmsg'),
    mailLineMsg('Landing weight', 'wb.ldgWeight.lbs', 'wb.ldgWeightMsg'),
    mailLineMsg('Landing CG', 'wb.ldgCG', 'wb.ldgCGmsg'),
    mailLineMsg('Zero fuel weight', 'wb.ZFweight.lbs', 'wb.ZFweightMsg'),
    mailLineMsg('Zero fuel CG', 'wb.ZFCG', 'wb.ZFCGmsg'),
  );
  return lines;
}

const AIRPORT_IDS = [
  'airport',
  'altitude.ft',
  'windDir',
  'windSpeed.wkt',
  'OAT.dC',
  'runway',
  'bestRwy',
  'roll.ft',
  'obstacle.ft',
  'runwayLeft.ft',
];

function airportSection(page: 'dep' | 'dest'): string[] {
  const name = page === 'dep' ? 'Departure' : 'Destination';
  if (!allValid(AIRPORT_IDS.map((id) => page + '.' + id)))
    return ['Invalid ' + name.toLowerCase() + ' information'];
  const lines: string[] = [];
  const airport = String(val(page + '.airport'));
  if (airport !== '') lines.push(name + ' airport: ' + airport);
  lines.push(
    mailLine(name + ' airport altitude', page + '.altitude.ft'),
    mailWeather(page),
    mailRunway(page),
  );
  if (page === 'dep')
    lines.push(
      mailLine('Takeoff ground roll', 'dep.roll.ft'),
      mailLine('Takeoff 50 ft. obstacle clearance distance', 'dep.obstacle.ft'),
      mailLine('Vy', 'dep.Vy.kias'),
      mailLine('Stall IAS, T/O config', 'dep.VsTO.kias'),
      mailLine('Stall IAS, clean', 'dep.Vs.kias'),
    );
  else
    lines.push(
      mailLine('Landing ground roll', 'dest.roll.ft'),
      mailLine('Landing 50 ft. obstacle clearance distance', 'dest.obstacle.ft'),
      mailLine('Vref', 'dest.Vref.kias'),
      mailLine('Stall IAS, landing configuration', 'dest.VsLdg.kias'),
      mailLine('1.3 Stall IAS, landing configuration', 'dest.13VsLdg.kias'),
    );
  return lines;
}

function enrouteSection(): string[] {
  const alternate = IO.elt('enrt.altDist.nm');
  const hasAlternate = !!alternate?.isValid() && alternate.val() !== 0;
  const ok =
    allValid([
      'enrt.routeDist.nm',
      'enrt.FOB.min',
      'enrt.maxRange.nm',
      'enrt.fuelToDest.gal',
      'enrt.fuelAtDest.gal',
    ]) &&
    (!hasAlternate || allValid(['enrt.fuelAtAlt.gal', 'enrt.reserveAlt.gal']));
  if (!ok) return ['Invalid enroute information'];
  const altitude = isValid('enrt.altitudeH')
    ? fmtNum(Number(val('enrt.altitudeH')) * 100) + ' ft.'
    : 'Invalid';
  const lines = [
    'Cruise altitude: ' + altitude,
    mailLine('Fuel on board', 'enrt.FOB.min'),
    mailLine('Range with reserve', 'enrt.maxRange.nm'),
    mailLine('Route distance', 'enrt.routeDist.nm'),
    mailLine('Estimated time enroute', 'enrt.ETE.min'),
    mailLine('Fuel to destination', 'enrt.fuelToDest.gal'),
    mailLine('Fuel at destination', 'enrt.fuelAtDest.gal'),
  ];
  if (hasAlternate)
    lines.push(
      mailLine('Alternate distance', 'enrt.altDist.nm'),
      mailLine('Fuel at alternate', 'enrt.fuelAtAlt.gal'),
    );
  return lines;
}

/** The flight planning results text of the current values: lines that each end with a line feed. */
export function mailBody(): string {
  const lines = [
    ...aircraftSection(),
    ...wbSection(),
    '',
    ...airportSection('dep'),
    '',
    ...enrouteSection(),
    '',
    ...airportSection('dest'),
  ];
  return lines.map((l) => l + '\n').join('');
}

/** The address of the settings page, when it holds a valid one. */
function mailAddress(): string {
  const e = IO.elt('set.email');
  const v = e?.val();
  return e?.isValid() && typeof v === 'string' ? v.trim() : '';
}

/** Composes the results text of the values as they stand and has it mailed to the pilot's address. */
export function mailWB(): void {
  const to = mailAddress();
  if (!to) {
    notice(NO_ADDRESS_MSG);
    return;
  }
  sendEmail(to, MAIL_SUBJECT, mailBody(), (result, message) => {
    // the address is the pilot's text, and the notice shows markup
    const shown = escapeHTML(to);
    notice(
      result === 'success'
        ? 'Sent flight planning results to ' + shown
        : result === 'confirm'
          ? 'We sent a message to ' + shown + '. Open its link, then send again.'
          : "Can't send email to " + shown + ': ' + String(message),
    );
  });
}
