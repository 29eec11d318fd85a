// ICAO cold-temperature error table: the feet to add to a charted altitude when the airport
// temperature is below standard. Source: US Aeronautical Information Manual, Chapter 7,
// Section 3, "ICAO Cold Temperature Error Table" (table 7-2-3 in earlier editions, TBL 7-3-1
// in later ones); a US Government publication in the public domain. Transcribed cell for cell.

// Heights above the airport (the altimeter-setting source), feet: the table's columns.
export const COLD_TEMP_HEIGHTS: readonly number[] = [
  200, 300, 400, 500, 600, 700, 800, 900, 1000, 1500, 2000, 3000, 4000, 5000,
];

// Reported airport temperature, degrees Celsius, and the corrections for each column above.
export const COLD_TEMP_ROWS: readonly { readonly oat: number; readonly corr: readonly number[] }[] = [
  { oat: 10, corr: [10, 10, 10, 10, 20, 20, 20, 20, 20, 30, 40, 60, 80, 90] },
  { oat: 0, corr: [20, 20, 30, 30, 40, 40, 50, 50, 60, 90, 120, 170, 230, 280] },
  { oat: -10, corr: [20, 30, 40, 50, 60, 70, 80, 90, 100, 150, 200, 290, 390, 490] },
  { oat: -20, corr: [30, 50, 60, 70, 90, 100, 120, 130, 140, 210, 280, 420, 570, 710] },
  { oat: -30, corr: [40, 60, 80, 100, 120, 140, 150, 170, 190, 280, 380, 570, 760, 950] },
  { oat: -40, corr: [50, 80, 100, 120, 150, 170, 190, 220, 240, 360, 480, 720, 970, 1210] },
  { oat: -50, corr: [60, 90, 120, 150, 180, 210, 240, 270, 300, 450, 590, 890, 1190, 1500] },
];
