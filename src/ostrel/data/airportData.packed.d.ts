// Types of the generated database file airportData.packed.js (tools/buildAirports.ts).
export declare const timestamp: string;
/** The packed airports as one JSON text, one airport a line (see airportPacking.ts). */
export declare const airports: string;
