import { describe, expect, it } from 'vitest';
import { classifySurface } from './airportSurface';

const cases: [string, string][] = [
  // paved
  ['ASP', 'hard'],
  ['ASPH-G', 'hard'],
  ['CONC-F', 'hard'],
  ['Asphalt/Concrete', 'hard'],
  ['PEM', 'hard'],
  ['BIT', 'hard'],
  ['Sealed bitumen', 'hard'],
  ['CONC-GRVD', 'hard'],
  ['ASPH-TRTD-G', 'hard'],
  ['Hard Surfaced', 'hard'],
  // worn or partial paving
  ['ASPH-P', 'grvl'],
  ['ASPH-L', 'grvl'],
  ['OLD ASP', 'grvl'],
  ["Demo'd asphalt", 'grvl'],
  ['Asphalt partial', 'grvl'],
  // paved mixed with unpaved: the unpaved part decides
  ['ASPH-TURF', 'turf'],
  ['Concrete/Turf', 'turf'],
  ['Earth/Asphalt', 'dirt'],
  ['Gravel/Asphalt mix', 'grvl'],
  ['Hard Sand', 'grvl'],
  ['Hard clay', 'dirt'],
  ['CONCRETE + GRASS. MTOM 2t', 'turf'],
  // grass
  ['TURF', 'turf'],
  ['Turf', 'turf'],
  ['GRS', 'turf'],
  ['GRASS / SOD', 'turf'],
  ['GRASS OR EARTH NOT GRADED OR ROLLED', 'turf'],
  ['Grassed brown clay', 'turf'],
  ['TURF-GRVL-F', 'turf'],
  ['Erba', 'turf'],
  ['grass - herbe  (avion)', 'turf'],
  ['GRASS&amp;GRAVEL', 'turf'],
  // earth and treated soil
  ['DIRT', 'dirt'],
  ['GRE', 'dirt'],
  ['Graded earth', 'dirt'],
  ['CLA', 'dirt'],
  ['TRTD', 'dirt'],
  ['TREATED-G', 'dirt'],
  ['OILED DIRT', 'dirt'],
  ['lakebed', 'dirt'],
  // gravel, coarse and loose surfaces
  ['GRVL', 'grvl'],
  ['GVL', 'grvl'],
  ['Piçarra', 'grvl'],
  ['LAT', 'grvl'],
  ['MAC', 'grvl'],
  ['COP', 'grvl'],
  ['SAND', 'grvl'],
  ['Coral', 'grvl'],
  ['CRUSHED ROCK', 'grvl'],
  // landing mats and pierced steel planking: prepared but unpaved
  ['MATS', 'grvl'],
  ['PSP', 'grvl'],
  ['PIERCED STEEL PLANKING / LANDING MATS / MEMBRANES', 'grvl'],
  ['Metal/Mats', 'grvl'],
  // unknown
  ['', 'grvl'],
  ['UNK', 'grvl'],
  ['U', 'grvl'],
  ['G', 'grvl'], // grass in one country, gravel in another
  ['C', 'grvl'], // concrete or clay
  ['XUG', 'grvl'],
  ['PAD/CON', 'grvl'], // a word not understood stops "hard"
  // water
  ['WATER', 'water'],
  ['WATER-E', 'water'],
  ['WAT', 'water'],
  ['Summer water.', 'water'],
  // snow over a land surface is that surface's winter cover
  ['TURF/SNOW', 'turf'],
  ['Gravel/Snow', 'grvl'],
];

const drops: [string, string][] = [
  ['SNOW', 'snow or ice'],
  ['ICE', 'snow or ice'],
  ['Blue Ice', 'snow or ice'],
  ['Ice - frozen lake', 'snow or ice'],
  ['Winter snow', 'snow or ice'],
  ['ROOF-TOP', 'rooftop, deck, wood or metal'],
  ['Concrete Rooftop', 'rooftop, deck, wood or metal'],
  ['DECK', 'rooftop, deck, wood or metal'],
  ['WOOD', 'rooftop, deck, wood or metal'],
  ['ALUM', 'rooftop, deck, wood or metal'],
  ['MET', 'rooftop, deck, wood or metal'],
  ['CLOSED', 'marked closed or deleted'],
  ['Delete duplicate', 'marked closed or deleted'],
];

describe('runway surface classes', () => {
  it.each(cases)('%j is %s', (text, surface) => {
    expect(classifySurface(text)).toEqual({ surface });
  });

  it.each(drops)('%j is dropped: %s', (text, drop) => {
    expect(classifySurface(text)).toEqual({ drop });
  });
});
