/*
 * Pins down what decodeMetar must read from a METAR line, and flightCategory from a ceiling and a
 * visibility, by reports with known answers. Each line passes with a fixed present time through
 * one helper, and the result is compared whole, on just the fields a table row names, or on a set
 * of wind, visibility, ceiling and category. Short rows vary a few groups, while the longer table
 * holds whole reports whose ids, trends and remarks contain text resembling observation groups.
 * Further tests cover the error list, the month chosen for a day-and-time group, and the category
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { decodeMetar, flightCategory, MAX_CEILING, type MetarReport } from './metarDecode';

/**
 * Months count from 0 in Date.UTC, so this is 12 December 2026, 19:00 UTC. A report stamped
 * 121853Z is then seven minutes old, and the expected times do not depend on the clock of the
 * machine.
 */
const NOW = new Date(Date.UTC(2026, 11, 12, 19, 0));
/**
 * The cast drops the undefined that decodeMetar gives for a blank line, so a test can read fields
 * directly. Use it only with lines that hold a report.
 */
const decode = (line: string, now = NOW) => decodeMetar(line, now) as MetarReport;
/** A report around one group, with the other groups complete so that only that group decides. */
const around = (group: string) => 'KABC 121853Z ' + group;

describe('decodeMetar', () => {
  it('decodes every field of a complete report', () => {
    // The blanks at both ends must be gone from `text`. The ceiling comes from BKN050 (50 hundreds
    // of feet, 5000), since the lower FEW030 is no ceiling, and both direction bounds are 240
    // because no variable sector follows the wind.
    expect(decode('  KSEA 121853Z 24012G20KT 10SM FEW030 BKN050 15/08 A3001  ')).toEqual({
      text: 'KSEA 121853Z 24012G20KT 10SM FEW030 BKN050 15/08 A3001',
      fetchedId: 'KSEA',
      time: new Date(Date.UTC(2026, 11, 12, 18, 53)),
      windSpeed: 12,
      windGust: 20,
      windSpeedStr: '12G20',
      windSpeedUnits: 'wkt',
      windDirStr: '240',
      windDir: 240,
      windDir2: 240,
      altimeter: 30.01,
      altimeterUnits: 'inhg',
      OAT: 15,
      visibility: 10,
      ceiling: 5000,
      isWet: false,
      isIcy: false,
      conditions: 'VFR',
      error: [],
    });
  });

  it('gives nothing for a blank line, and the whole line as the station when it starts with fewer than three id characters', () => {
    // Called without the helper, whose cast would hide the undefined that is expected here, and
    // without a present time, which is optional.
    expect(decodeMetar('   ')).toBeUndefined();
    // The hyphen ends the run of id characters after one, so no station can be split off and the
    // whole line stands in for it. Three characters, as in ABC below, are enough.
    expect(decode('K- 00000KT').fetchedId).toBe('K- 00000KT');
    expect(decode('ABC 00000KT').fetchedId).toBe('ABC');
  });

  // [report groups, expected fields]
  const cases: [string, Partial<MetarReport>][] = [
    // wind
    ['24005KT', { windSpeedStr: '5', windGust: 5, windDirStr: '240' }],
    // a gust not above the steady speed: the steady speed stays, with the error
    [
      '27010G05KT 15/08 A2992',
      { windSpeedStr: '10', windSpeed: 10, windGust: 5, windDirStr: '270', error: ['wind speed'] },
    ],
    ['00000KT 15/08 A2992', { windSpeedStr: '0', windDirStr: undefined, windDir: undefined, error: [] }],
    [
      '00010KT 15/08 A2992',
      { windSpeedStr: '10', windDirStr: '360', windDir: 360, error: ['wind direction'] },
    ],
    ['40010KT 15/08 A2992', { windDirStr: '360', error: ['wind direction'] }],
    ['VRB03KT', { windSpeedStr: '3', windDirStr: 'VRB', windDir: 360, windDir2: 360 }],
    ['18010KT 150V210', { windDirStr: '150V210', windDir: 150, windDir2: 210 }],
    ['VRB05KT 000V210 15/08 A2992', { windDirStr: '360', error: ['wind direction'] }],
    ['010105MPS', { windSpeedStr: '105', windSpeedUnits: 'wmps', windDirStr: '010', windDir: 10 }],
    [
      '10SM 15/08 A2992',
      { windSpeedStr: '0', windSpeedUnits: undefined, windDirStr: undefined, error: ['wind speed'] },
    ],
    // altimeter
    ['Q1013', { altimeter: 1013, altimeterUnits: 'hpa' }],
    ['Q1013 A2992', { altimeter: 29.92, altimeterUnits: 'inhg' }],
    ['00000KT 15/08 A1992', { altimeter: 29.92, altimeterUnits: 'inhg', error: ['altimeter'] }],
    ['00000KT 15/08', { altimeter: 29.92, altimeterUnits: 'inhg', error: ['altimeter'] }],
    // temperature
    ['M00/M01', { OAT: 0 }],
    ['M05/M10', { OAT: -5 }],
    ['15/', { OAT: 15 }],
    ['00000KT R29/0500N A2992', { OAT: 15, error: ['OAT'] }],
    // visibility
    ['1 1/2SM', { visibility: 1.5 }],
    ['1/2SM', { visibility: 0.5 }],
    ['M1/4SM', { visibility: 0.25 }],
    ['P6SM', { visibility: 6 }],
    ['FEW030', { visibility: 99 }],
    // metric visibility, with the direction suffixes; 9999 is 10 km or more
    ['9999', { visibility: 6.21 }],
    ['0800', { visibility: 0.5 }],
    ['4000NE', { visibility: 2.49 }],
    ['9999NDV', { visibility: 6.21 }],
    ['1500 2000SW', { visibility: 0.93 }],
    ['10SM 9999', { visibility: 10 }],
    // neither the runway visual range, nor a time in the remarks, is a visibility
    ['R29/0500N', { visibility: 99 }],
    ['CLR RMK WSHFT 1955', { visibility: 99 }],
    // ceiling and category
    ['10SM VV002', { ceiling: 200, conditions: 'LIFR' }],
    ['10SM BKN009 OVC020', { ceiling: 900, conditions: 'IFR' }],
    ['10SM SCT010', { ceiling: MAX_CEILING, conditions: 'VFR' }],
    // a layer with its height outweighs a clear-sky word beside it
    ['10SM CLR BKN005', { ceiling: 500 }],
    ['CAVOK', { ceiling: MAX_CEILING, conditions: 'VFR' }],
    ['10SM', { ceiling: NaN, conditions: '' }],
    ['10SM BKN030', { conditions: 'MVFR' }],
    ['5SM CLR', { conditions: 'MVFR' }],
    ['1SM BKN005', { conditions: 'IFR' }],
    ['9999 BKN031', { conditions: 'VFR' }],
    ['0800 SCT040', { conditions: 'LIFR' }],
    // wet and icy
    ['-RA 02/01', { isWet: true, isIcy: false }],
    ['-RA 00/M01', { isWet: true, isIcy: true }],
    ['-FZRA 00/M01', { isWet: false, isIcy: true }],
    ['VCTS 02/01', { isWet: false, isIcy: false }],
    ['+TSRA', { isWet: true }],
    ['-SHRA', { isWet: true }],
    ['TS', { isWet: true }],
    ['BLSN', { isIcy: true, isWet: false }],
    ['-SN', { isIcy: true }],
    ['BR', { isWet: false, isIcy: false }],
  ];

  // A row checks the fields it names and no others, so a short row such as 'Q1013' may lack wind
  // and temperature without listing the errors that follow. Where a value cannot be read, the rows
  // expect a standard one beside the error: 29.92 inHg for the altimeter, 15 for the temperature.
  it.each(cases)('%s', (groups, expected) => {
    // The helper puts just a station and a time before the row's text. A row that states `error`
    // must therefore bring its own wind, temperature and altimeter: in '00000KT 15/08 A1992' the
    // first two are good, which leaves 'altimeter' as the sole entry.
    const r = decode(around(groups));
    // Picks from the report the keys that the row lists. A key listed as undefined still tests
    // something: for 00000KT the real windDirStr is fetched, and any text in it would fail.
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, r[k as keyof MetarReport]]));
    if (!('error' in expected)) delete got.error;
    // toEqual counts NaN as equal to NaN, which the row '10SM' relies on for its unknown ceiling.
    expect(got).toEqual(expected);
  });

  // Whole reports, each read as the pilot must read it: the wind, visibility, sky and category
  // of the observation, which ends at a trend or the remarks; every group matched whole.
  // [what, report, wind (speed text, true direction text), visibility (SM), ceiling (ft), category]
  const reports: [string, string, [string, string | undefined], number, number, string][] = [
    // clear-sky words inside other groups
    [
      'an id starting with SKC',
      'SKCL 121200Z 24005KT 9999 FEW003 OVC004 15/14 Q1013',
      ['5', '240'],
      6.21,
      400,
      'LIFR',
    ],
    [
      'an id ending with CLR',
      'XCLR 121200Z 24005KT 9999 FEW003 OVC004 15/14 Q1013',
      ['5', '240'],
      6.21,
      400,
      'LIFR',
    ],
    ['an id ending with NSC', 'XNSC 121200Z 24005KT 4000 BKN008 15/14 Q1013', ['5', '240'], 2.49, 800, 'IFR'],
    [
      'a runway state "cleared"',
      'UXXX 121200Z 03004MPS 8000 OVC005 06/06 Q1014 R20/CLRD60 NOSIG',
      ['4', '030'],
      4.97,
      500,
      'IFR',
    ],
    [
      'CAVOK in a trend',
      'XXXX 121200Z 24005KT 3000 BKN004 12/11 Q1010 TEMPO CAVOK',
      ['5', '240'],
      1.86,
      400,
      'LIFR',
    ],
    [
      'NSC in a trend',
      'XXXX 121200Z 24005KT 9999 OVC009 12/11 Q1010 BECMG NSC',
      ['5', '240'],
      6.21,
      900,
      'IFR',
    ],
    [
      'a clear sky of its own',
      'XXXX 121200Z 24005KT CAVOK 12/11 Q1010',
      ['5', '240'],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    ['NCD of its own', 'XXXX 121200Z 24005KT 9999 NCD 12/11 Q1010', ['5', '240'], 6.21, MAX_CEILING, 'VFR'],
    // the visibility is a whole group
    [
      'an id ending with 5SM',
      'K5SM 121200Z 24005KT 1/2SM FG OVC002 15/14 A2992',
      ['5', '240'],
      0.5,
      200,
      'LIFR',
    ],
    [
      'an id ending with SM, metres',
      'K5SM 121200Z 24005KT 0800 FG OVC002 15/14 A2992',
      ['5', '240'],
      0.5,
      200,
      'LIFR',
    ],
    [
      'a sixteenth of a mile',
      'KXXX 121200Z 24005KT 1/16SM FG VV001 15/14 A2992',
      ['5', '240'],
      0.0625,
      100,
      'LIFR',
    ],
    [
      'a whole and sixteenths',
      'KXXX 121200Z 24005KT 2 5/16SM BR OVC020 15/14 A2992',
      ['5', '240'],
      2.3125,
      2000,
      'IFR',
    ],
    [
      'less than a quarter',
      'KXXX 121200Z 24005KT M1/4SM FG VV002 15/14 A2992',
      ['5', '240'],
      0.25,
      200,
      'LIFR',
    ],
    ['more than six', 'KXXX 121200Z 24005KT P6SM SCT250 15/14 A2992', ['5', '240'], 6, MAX_CEILING, 'VFR'],
    [
      'no visibility measured',
      'KXXX 121200Z 24005KT ////SM OVC004 15/14 A2992',
      ['5', '240'],
      99,
      400,
      'LIFR',
    ],
    ['a denominator of 0', 'KXXX 121200Z 24005KT 1/0SM OVC040 15/14 A2992', ['5', '240'], 99, 4000, 'VFR'],
    [
      'a missing blank before a layer',
      'KXXX 121200Z 19003KT / /OVC014 20/18 A3001',
      ['3', '190'],
      99,
      1400,
      'MVFR',
    ],
    // trend and remarks groups are not the observation
    [
      'clouds of a TEMPO trend',
      'XXXX 121200Z 12008KT 9999 FEW034 26/21 Q1018 TEMPO 4000 SHRA BKN020TCU',
      ['8', '120'],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    [
      'lower clouds of a TEMPO trend',
      'XXXX 121200Z 25007KT 9999 -RA BKN007 BKN020 14/14 Q1016 TEMPO 3000 RADZ BKN004',
      ['7', '250'],
      6.21,
      700,
      'IFR',
    ],
    [
      'clouds of a BECMG trend',
      'XXXX 121200Z 24011KT 9999 FEW016 BKN037 11/10 Q1013 BECMG BKN013',
      ['11', '240'],
      6.21,
      3700,
      'VFR',
    ],
    [
      'an FM trend',
      'XXXX 121200Z 24011KT 9999 SCT030 11/10 Q1013 BECMG FM1300 OVC005',
      ['11', '240'],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    [
      'a PROB trend',
      'XXXX 121200Z 24011KT 9999 SCT030 11/10 Q1013 PROB30 0800 FG VV002',
      ['11', '240'],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    [
      'an INTER trend',
      'XXXX 121200Z 24011KT 9999 SCT030 11/10 Q1013 INTER 2000 BKN006',
      ['11', '240'],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    [
      'a visibility of a trend',
      'KXXX 121200Z 24011KT OVC040 11/10 A2992 TEMPO 1SM',
      ['11', '240'],
      99,
      4000,
      'VFR',
    ],
    [
      'clouds of the remarks',
      'XXXX 121200Z 13007KT 9999 FEW018 17/14 Q1009 RMK BKN BKN200',
      ['7', '130'],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    [
      'a visibility of the remarks',
      'KXXX 121200Z 24005KT CLR 17/14 A2992 RMK VIS 1/2SM',
      ['5', '240'],
      99,
      MAX_CEILING,
      'VFR',
    ],
    // the wind of the observation only
    [
      'a missing wind and a runway wind in the remarks',
      'XXXX 121200Z /////KT CAVOK 14/13 Q1005 RMK WIND THR26 03006KT',
      ['0', undefined],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    [
      'a missing wind and one in a trend',
      'XXXX 121200Z /////KT 9999 SCT030 14/13 Q1005 TEMPO 25025G35KT',
      ['0', undefined],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    [
      'a wind without its unit, inches',
      'KXXX 121200Z COR 20010G19 10SM FEW120 22/M07 A3005',
      ['10G19', '200'],
      10,
      MAX_CEILING,
      'VFR',
    ],
    [
      'a wind without its unit, hPa',
      'XXXX 121200Z 20010 9999 FEW120 22/M07 Q1013',
      ['0', undefined],
      6.21,
      MAX_CEILING,
      'VFR',
    ],
    [
      'a direction not a multiple of ten',
      'KXXX 121200Z 27413KT 10SM CLR 22/M07 A3005',
      ['13', '274'],
      10,
      MAX_CEILING,
      'VFR',
    ],
  ];

  it.each(reports)('%s', (_what, report, [speed, dir], vis, ceil, category) => {
    const r = decode(report);
    // The visibility is compared exactly. Metres become statute miles to two decimals, so 4000 /
    // 1609.344 = 2.485 gives 2.49, while fractions of a mile stay unrounded: 2 5/16SM is 2.3125. A
    // visibility of 99 means none was read, and it does not lower the category: OVC040 with 99 is
    // still VFR. The worse of the two values decides, so 2.3125 miles under a 2000 ft ceiling is
    // IFR.
    expect([r.windSpeedStr, r.windDirStr, r.visibility, r.ceiling, r.conditions]).toEqual([
      speed,
      dir,
      vis,
      ceil,
      category,
    ]);
    // In this table a speed of '0' stands for a wind that was not read, as with /////KT, so the
    // error must be there exactly then. A calm 00000KT also gives '0' but without an error, so
    // such a row does not belong in this table.
    expect(r.error.includes('wind speed')).toBe(speed === '0');
  });

  it('keeps the temperature of a report without its dew point', () => {
    // The slashes after 27 mark a dew point not given, and the next report leaves it out
    // altogether. The other groups are complete, so the empty error list shows that a missing dew
    // point alone is no error.
    expect(decode('KXXX 121200Z 24005KT 10SM CLR 27/// A2992')).toMatchObject({ OAT: 27, error: [] });
    expect(decode('KXXX 121200Z 24005KT 10SM CLR M03/ A2992')).toMatchObject({ OAT: -3, error: [] });
  });

  it('lists every field it could not decode, in decoding order', () => {
    // The remarks start right after the time, so no group is left to read. Without any wind group
    // just the speed is listed, not the direction, and neither a missing visibility nor a missing
    // sky adds an entry.
    expect(decode('KABC 121853Z RMK').error).toEqual(['wind speed', 'altimeter', 'OAT']);
    // One group gives two errors: the gust of 5 is below the steady 10, and the direction 000
    // comes with a wind that is not calm. The absent time group adds none.
    expect(decode('KABC 00010G05KT').error).toEqual(['wind speed', 'wind direction', 'altimeter', 'OAT']);
  });

  describe('the observation time', () => {
    // The day is padded to two digits, as the group needs: day 1 becomes 011200Z. The hour is
    // always 12:00 UTC, so `now` alone decides whether the report lies ahead.
    const at = (day: number, now: Date) => decode(`KABC ${String(day).padStart(2, '0')}1200Z`, now).time;
    // The group has a day but no month, so the month follows from `now`, and a time too far ahead
    // moves to the month before. With now on 12 December, day 31 would be 31 December; November
    // has 30 days, so 30 November is expected. At 01:00 on 1 December, 12:00 that day is 11 hours
    // ahead and becomes 1 November, while 40 minutes ahead is kept.
    it.each([
      ['the same day', 12, NOW, Date.UTC(2026, 11, 12, 12)],
      ['a later day: the month before', 31, NOW, Date.UTC(2026, 10, 30, 12)],
      [
        'the 31st on the 1st of a 31-day month before',
        31,
        new Date(Date.UTC(2026, 7, 1, 1)),
        Date.UTC(2026, 6, 31, 12),
      ],
      ['the 31st on 1 January', 31, new Date(Date.UTC(2027, 0, 1, 1)), Date.UTC(2026, 11, 31, 12)],
      // the previous month has no 31st: its last day, never the month of now
      ['the 31st on 1 December', 31, new Date(Date.UTC(2026, 11, 1, 1)), Date.UTC(2026, 10, 30, 12)],
      ['the 30th on 1 March', 30, new Date(Date.UTC(2027, 2, 1, 1)), Date.UTC(2027, 1, 28, 12)],
      // today's date hours ahead of now: a month old, not fresh; minutes ahead: a slow clock
      ['the same day, 11 hours ahead', 1, new Date(Date.UTC(2026, 11, 1, 1)), Date.UTC(2026, 10, 1, 12)],
      [
        'the 31st on the 31st, hours ahead',
        31,
        new Date(Date.UTC(2026, 11, 31, 9)),
        Date.UTC(2026, 10, 30, 12),
      ],
      [
        'the same day, 40 minutes ahead',
        12,
        new Date(Date.UTC(2026, 11, 12, 11, 20)),
        Date.UTC(2026, 11, 12, 12),
      ],
    ])('%s', (_name, day, now, expected) => {
      expect(at(day, now)?.getTime()).toBe(expected);
      // Holds for every row whatever its expected value: an observation may lead `now` by an hour
      // at most. Just the row 40 minutes ahead uses this margin.
      expect(at(day, now)!.getTime()).toBeLessThanOrEqual(now.getTime() + 60 * 60_000);
    });

    it('is absent without a day-and-time group', () => {
      expect(decode('KABC 24005KT').time).toBeUndefined();
      // The six digits and Z must form a group of their own; behind another letter they are no
      // time.
      expect(decode('KABC X121853Z 24005KT').time).toBeUndefined();
    });
  });

  it('gives the flight category at the bounds', () => {
    // The ceiling in feet comes first, then the visibility in miles; both are plain numbers, so
    // the compiler would not notice a swap. 3000 ft still counts as MVFR, and so does 5 miles in
    // the next line, although its ceiling of 3100 ft alone would be VFR.
    expect(flightCategory(3000, 10)).toBe('MVFR');
    expect(flightCategory(3100, 5)).toBe('MVFR');
    // Both values sit on the lower edge of IFR and belong to it; one foot less, in the next line,
    // is LIFR despite 10 miles.
    expect(flightCategory(500, 1)).toBe('IFR');
    expect(flightCategory(499, 10)).toBe('LIFR');
    // An unknown ceiling gives no category, even where the visibility alone would mean LIFR.
    expect(flightCategory(NaN, 0.1)).toBe('');
  });
});
