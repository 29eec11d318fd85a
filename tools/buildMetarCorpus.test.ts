/*
 * Feeds small hand-written dumps to corpusText and compares the whole returned text, then checks
 * which error each unusable dump raises. Importing the tool writes no corpus, because its
 * command-line part runs only when it is the entry script.
 */
import { describe, expect, it } from 'vitest';
import { corpusText } from './buildMetarCorpus';

/**
 * The order matters: flight_category follows the sky pairs here but precedes them in the output,
 * and station_id and elevation_m must disappear.
 */
const header =
  'raw_text,station_id,observation_time,wind_dir_degrees,wind_speed_kt,wind_gust_kt,temp_c,altim_in_hg,visibility_statute_mi,' +
  'sky_cover,cloud_base_ft_agl,sky_cover,cloud_base_ft_agl,sky_cover,cloud_base_ft_agl,sky_cover,cloud_base_ft_agl,' +
  'flight_category,vert_vis_ft,elevation_m';

describe('the METAR corpus', () => {
  it('keeps the compared columns of every record, after the preamble, in order, the sky layers lowest first', () => {
    // The record has 20 fields like the header, with the third and fourth sky pairs empty.
    const dump = [
      'No errors',
      '12 ms',
      header,
      'KABC 011200Z 24005KT 10SM FEW010 BKN020,KABC,2020-05-01T12:00:00Z,240,5,,15.0,29.92,10.0,FEW,1000,BKN,2000,,,,,VFR,,3',
      '',
    ].join('\n');
    expect(corpusText(dump)).toBe(
      'raw_text,observation_time,wind_dir_degrees,wind_speed_kt,wind_gust_kt,temp_c,altim_in_hg,visibility_statute_mi,flight_category,' +
        'sky_cover,cloud_base_ft_agl,sky_cover,cloud_base_ft_agl,sky_cover,cloud_base_ft_agl,sky_cover,cloud_base_ft_agl,vert_vis_ft\n' +
        'KABC 011200Z 24005KT 10SM FEW010 BKN020,2020-05-01T12:00:00Z,240,5,,15.0,29.92,10.0,VFR,FEW,1000,BKN,2000,,,,,\n',
    );
  });

  it('refuses a dump without the columns, or a record that does not fit them', () => {
    // Columns are looked up in output order before any record is read, so observation_time is the
    // first one missed.
    expect(() => corpusText('raw_text,station_id\nK,K\n')).toThrow(/no column observation_time/);
    // three sky layers where four are kept
    expect(() => corpusText(header.replace(/,sky_cover,cloud_base_ft_agl,flight/, ',flight') + '\n')).toThrow(
      /no column sky_cover \(number 4\)/,
    );
    expect(() => corpusText(header + '\nKABC,KABC\n')).toThrow(/bad field count/);
  });
});
