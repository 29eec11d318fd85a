/**
 * A stand-in for the table engine's error: an Error subclass with its own kind tag whose
 * numeric value is NaN.
 */
export class FakeTableError extends Error {
  static readonly kindName = 'PtableError';
  override valueOf() {
    return Number.NaN;
  }
}
