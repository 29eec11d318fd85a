import { describe, expect, it } from 'vitest';
import { corpusText } from './buildMetarCorpus';

const header =
  'raw_text,station_id,observation_time,wind_dir_degrees,wind_speed_kt,wind_gust_kt,temp_c,altim_in_hg,visibility_statute_mi,flight_category,elevation_m';

describe('the METAR corpus', () => {
  it('keeps the compared columns of every record, after the preamble, in order', () => {
    const dump = [
      'No errors',
      '12 ms',
      header,
      'KABC 011200Z 24005KT,KABC,2020-05-01T12:00:00Z,240,5,,15.0,29.92,10.0,VFR,3',
      '',
    ].join('\n');
    expect(corpusText(dump)).toBe(
      'raw_text,observation_time,wind_dir_degrees,wind_speed_kt,wind_gust_kt,temp_c,altim_in_hg,visibility_statute_mi,flight_category\n' +
        'KABC 011200Z 24005KT,2020-05-01T12:00:00Z,240,5,,15.0,29.92,10.0,VFR\n',
    );
  });

  it('refuses a dump without the columns, or a record that does not fit them', () => {
    expect(() => corpusText('raw_text,station_id\nK,K\n')).toThrow(/no column observation_time/);
    expect(() => corpusText(header + '\nKABC,KABC\n')).toThrow(/bad field count/);
  });
});
