// Unit-branded numbers. A quantity is a plain number at run time; its type carries the unit, so
// a call that passes feet where knots are asked for, or degrees Celsius where feet are, fails to
// compile. Arithmetic drops the brand (ft + ft is a number); a result is branded again with the
// constructor of its unit. A number enters the engine through these constructors: where a state
// variable's value, a table value or a literal becomes a figure in a known unit.

declare const unitKey: unique symbol;

/** A number in unit `U`. */
export type Quantity<U extends string> = number & { readonly [unitKey]: U };

/** Feet: altitudes, heights, runway and take-off distances. */
export type Feet = Quantity<'ft'>;
/** Knots: airspeeds and wind speeds. */
export type Knots = Quantity<'kt'>;
/** Degrees Celsius: outside air temperature and deviations from standard. */
export type DegC = Quantity<'degC'>;
/** Pounds: weights, fuel by weight. */
export type Pounds = Quantity<'lb'>;
/** US gallons: fuel by volume. */
export type Gallons = Quantity<'gal'>;
/** Inches of mercury: altimeter settings and station pressure. */
export type InHg = Quantity<'inHg'>;
/** Hectopascals: altimeter settings. */
export type Hpa = Quantity<'hPa'>;

/**
 * A number that is a value of every unit: the invalid marker (NaN) and the other values that mean
 * "no figure" whatever the unit. Its brand is `never`, which every unit accepts.
 */
export type AnyUnit = number & { readonly [unitKey]: never };

export const ft = (v: number): Feet => v as Feet;
export const kt = (v: number): Knots => v as Knots;
export const degC = (v: number): DegC => v as DegC;
export const lb = (v: number): Pounds => v as Pounds;
export const gal = (v: number): Gallons => v as Gallons;
export const inHg = (v: number): InHg => v as InHg;
export const hPa = (v: number): Hpa => v as Hpa;
