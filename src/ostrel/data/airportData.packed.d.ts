// Types of the generated database file airportData.packed.js (tools/buildAirports.ts).
import type { PackedAirport } from './airportPacking';

export declare const timestamp: string;
export declare const airports: PackedAirport[];
