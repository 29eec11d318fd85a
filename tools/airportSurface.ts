// Runway surface classes of the airport database build, from the crowd-sourced database's
// free-text surface field (FAA-style codes such as "ASPH-G" and "TURF-DIRT", the three-letter
// ICAO/DAFIF codes such as "GRS", "GRE" and "PEM", and words in several languages).
//
// Only hard versus non-hard changes a performance figure (non-hard surfaces take the turf
// factor), and a wrong "hard" would shorten a take-off or landing distance. So a runway is
// "hard" only when every word of its surface text names a paved surface; anything unpaved,
// worn, partial or not understood in the text makes it non-hard.

/** The surface classes of the database, and the reasons for dropping a runway on its surface. */
import type { Surface } from '../src/ostrel/data/airportPacking';

export type { Surface };
type SurfaceDrop =
  'snow or ice' | 'rooftop, deck, wood or metal' | 'marked closed or deleted' | 'water and land mixed';
type SurfaceResult = { surface: Surface } | { drop: SurfaceDrop };

type Word =
  Surface | 'unknown' | 'snow' | 'unfit' | 'metal' | 'mats' | 'treated' | 'worn' | 'closed' | 'neutral';

const WORDS: Record<string, Word> = {};
function words(kind: Word, list: string): void {
  for (const w of list.split(/\s+/)) if (w) WORDS[w] = kind;
}

// Paved: asphalt, concrete, bitumen and tar seals, and the codes for permanent paving
// (PEM: part concrete, asphalt or bitumen-bound macadam; PER: permanent surface).
words(
  'hard',
  `ASP ASPH ASPHALT ASPHALTE ASFALT ASFALTO ASPHAULT ASHP ASHPALT ASHPHALT APSH CON CONC CONCRETE
   COCRETE C0N CEMENT CEM BIT BITUM BITUMEN BITUMINOUS TAR TARRED TARMAC BLACKTOP SEALED
   CHIPSEAL PAVED PAVEMENT PAVING PEM PER HARD BRICK BRICKS BRI`,
);
// Grass.
words('turf', 'TURF TORF TUEF GRASS GRASSED GRASSS GRASSY GRAAS GRAS GRS SOD ERBA HERBA HERBE');
// Earth, clay and treated soil (GRE: graded or rolled earth; TER: terra; ARG: argila).
words(
  'dirt',
  `DIRT EARTH EARTTH EERTH SOIL GROUND CLAY CLA ARG GRE TER TERRA TERRAIN LOAM SILT SILTY MUD
   CALICHE CALCRETE LAKEBED`,
);
// Gravel and other coarse or loose surfaces, and unpaved ones of unknown kind (MAC:
// water-bound crushed rock; LAT: laterite; COR: coral; SAN: sand; COP, COM: composite, partly
// paved; picarra, saibro, murram, maicillo, zahorra: regional gravels).
words(
  'grvl',
  `GRVL GRAVEL GRAVELS GRAV GRV GVL OILGRAVEL OLIGRAVEL CRUSHED ROCK ROCKY STONE STONES CINDERS
   SLAG SHELLS SHELL CORAL COR SAND SANDY SAN LAT LATERITE LIMESTONE GRANITE AGGREGATE ASH
   HARDCORE MACADAM MAC SHALE SHALY SCHIST PICARRA PIC SAIBRO MURRAM MAICILLO ZAHORRA COP COM
   COMPOSITE UNPAVED UNSEALED`,
);
words('water', 'WATER WAT');
words('snow', 'SNOW SNO ICE');
// Surfaces of helidecks and rooftop pads, not of runways.
words('unfit', 'ROOF ROOFTOP DECK WOOD WOODEN HEXAGON NEOPRENE');
// Metal is a rooftop or deck surface, except as landing mats.
words('metal', 'METAL MET MTAL STEEL ALUM ALUMINUM AUMINUM');
// Pierced steel planking, landing mats and membranes: a prepared but unpaved surface.
words('mats', 'MATS MAT PSP MARSTON PIERCED PLANKING MEMBRANE MEMBRANES');
words('treated', 'TRTD TREATED OILED');
// Paving that is old, broken or only partly there counts as gravel.
words('worn', 'OLD DEMO DEMOD BROKEN WORN POOR FAILED PARTIAL PARTIALLY');
words('closed', 'CLOSED DELETE DELETED');
words('unknown', 'UNK UNKNOWN NONE');
// Words that say nothing about the material.
words(
  'neutral',
  `AND OR OVER WITH ON OF THE IN NOT A AN SURFACE SURFACED RUNWAY RWY STRIP MIX MIXED PACKED PACKE
   COMPACTED CMPCTD ROLLED GRADED NATURAL SOFT GOOD ROUGH REINFORCED GRVD GROOVED BLOCKS DRY
   LAKE FROZEN BLUE RED BROWN BLACK GREY GRAY WHITE YELLOW DARK RIVER COVERED TARP PLASTIC GRILLE
   HELIPAD HELIPADS EMERGENCY TAXIWAY ONLY NO WINTER SUMMER MAINT DURING SPRING THAW AVION ULM
   PLANEUR MOSS PENETRATION FIRST END HAS LIGHTS`,
);

/** FAA condition suffixes: excellent, good, fair, poor, failed. */
const CONDITION = /-(E|G|F|P|L)$/;

/**
 * The class of a runway surface text: one of the database's five surfaces, or the reason the
 * runway is dropped. An empty or unknown text is "grvl".
 */
export function classifySurface(text: string): SurfaceResult {
  let s = text
    .replace(/&amp;/g, '&')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .trim();
  let poorCondition = false;
  const cond = CONDITION.exec(s);
  if (cond) {
    poorCondition = cond[1] === 'P' || cond[1] === 'L';
    s = s.slice(0, cond.index);
  }
  const tokens = s.split(/[^A-Z0-9]+/).filter((t) => t !== '');
  // A code of single letters or other short regional abbreviations ("G" is grass in one
  // country and gravel in another, "C" concrete or clay) says nothing for sure.
  if (tokens.length === 0 || tokens.every((t) => t.length === 1)) return { surface: 'grvl' };

  const kinds = tokens.map((t): Word => {
    if (WORDS[t]) return WORDS[t];
    if (/^\d/.test(t) || t.length === 1) return 'neutral'; // numbers, units, single letters
    return 'unknown';
  });
  const has = (k: Word) => kinds.includes(k);
  if (has('closed')) return { drop: 'marked closed or deleted' };
  if (has('unfit') || (has('metal') && !has('mats'))) return { drop: 'rooftop, deck, wood or metal' };

  // The materials in the order the text names them; treatment alone means treated soil.
  const materials = kinds
    .map((k): Word => (k === 'mats' || k === 'metal' ? 'grvl' : k))
    .filter((k) => k !== 'neutral' && k !== 'worn' && k !== 'treated');
  if (materials.length === 0) return { surface: has('treated') ? 'dirt' : 'grvl' };
  const land = materials.filter((k) => k !== 'water' && k !== 'snow');
  if (materials.includes('water'))
    return land.length ? { drop: 'water and land mixed' } : { surface: 'water' };
  // Snow or ice alone needs skis; with a land surface it is that surface's winter cover.
  if (land.length === 0) return { drop: 'snow or ice' };
  const unpaved = land.find((k) => k !== 'hard');
  if (unpaved) return { surface: unpaved === 'unknown' ? 'grvl' : (unpaved as Surface) };
  return { surface: poorCondition || has('worn') ? 'grvl' : 'hard' };
}
