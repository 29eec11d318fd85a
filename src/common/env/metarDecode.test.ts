import { describe, expect, it } from 'vitest';
import { decodeMetar, flightCategory, MAX_CEILING, type MetarReport } from './metarDecode';

const NOW = new Date(Date.UTC(2026, 11, 12, 19, 0));
const decode = (line: string, now = NOW) => decodeMetar(line, now) as MetarReport;
/** A report around one group, with the other groups complete so that only that group decides. */
const around = (group: string) => 'KABC 121853Z ' + group;

describe('decodeMetar', () => {
  it('decodes every field of a complete report', () => {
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
    expect(decodeMetar('   ')).toBeUndefined();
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
    ['10SM CLR BKN005', { ceiling: MAX_CEILING }],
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

  it.each(cases)('%s', (groups, expected) => {
    const r = decode(around(groups));
    const got = Object.fromEntries(Object.keys(expected).map((k) => [k, r[k as keyof MetarReport]]));
    if (!('error' in expected)) delete got.error;
    expect(got).toEqual(expected);
  });

  it('lists every field it could not decode, in decoding order', () => {
    expect(decode('KABC 121853Z RMK').error).toEqual(['wind speed', 'altimeter', 'OAT']);
    expect(decode('KABC 00010G05KT').error).toEqual(['wind speed', 'wind direction', 'altimeter', 'OAT']);
  });

  describe('the observation time', () => {
    const at = (day: number, now: Date) => decode(`KABC ${String(day).padStart(2, '0')}1200Z`, now).time;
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
      expect(at(day, now)!.getTime()).toBeLessThanOrEqual(now.getTime() + 60 * 60_000);
    });

    it('is absent without a day-and-time group', () => {
      expect(decode('KABC 24005KT').time).toBeUndefined();
      expect(decode('KABC X121853Z 24005KT').time).toBeUndefined();
    });
  });

  it('gives the flight category at the bounds', () => {
    expect(flightCategory(3000, 10)).toBe('MVFR');
    expect(flightCategory(3100, 5)).toBe('MVFR');
    expect(flightCategory(500, 1)).toBe('IFR');
    expect(flightCategory(499, 10)).toBe('LIFR');
    expect(flightCategory(NaN, 0.1)).toBe('');
  });
});
