import { field, isRecord, type JsonValue } from '../api/json';
import { coordinate, LATITUDE_LIMIT, LONGITUDE_LIMIT } from '../format/coordinate';
import { plainText } from '../format/text';

/**
 * The field readers the record decoders are made of. Each one is a reading rule: a missing
 * field or JSON null reads as null (or the rule's own empty value), a value of the wrong kind
 * as the rule's fallback. Nothing outside the decoders reads the service's JSON.
 */

export { field, isRecord };

/** Decoded records are frozen: nothing changes a record after it was read. */
export function frozen<T extends object>(value: T): Readonly<T> {
  return Object.freeze(value);
}

/** A string, or null when missing or of another kind. */
export function text(record: unknown, key: string): string | null {
  const value = field(record, key);
  return typeof value === 'string' ? value : null;
}

/** As the service sent it, for a text that prints the value verbatim (850, 12.5, a string); null when missing. */
export function verbatim(record: unknown, key: string): string | null {
  const value = field(record, key);
  return value === null ? null : plainText(value);
}

/** A value printed inside a line: empty when missing, else as the service sent it. */
export function line(record: unknown, key: string): string {
  return verbatim(record, key) ?? '';
}

/**
 * A stage or status code, compared exactly and shown through the label table: a string as it
 * is, another value as its text (a number as its digits), null when missing.
 */
export function code(record: unknown, key: string): string | null {
  return verbatim(record, key);
}

/** A number (centavos, thousandths, metres), or null when missing or not a finite number. */
export function number(record: unknown, key: string): number | null {
  const value = field(record, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Only the JSON value true counts as true. */
export function flag(record: unknown, key: string): boolean {
  return field(record, key) === true;
}

/** The entries of a list that are objects, each decoded; a missing list or one of another kind is empty. */
export function list<T>(record: unknown, key: string, decode: (entry: JsonValue) => T): readonly T[] {
  const value = field(record, key);
  return frozen(Array.isArray(value) ? value.filter(isRecord).map(decode) : []);
}

/** A place on Earth; either coordinate is null when it does not read as one. */
export interface Place {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** The "latitude" and "longitude" of an object field, or null when the field is no object. */
export function place(record: unknown, key: string): Place | null {
  const value = field(record, key);
  if (!isRecord(value)) return null;
  return frozen({
    latitude: coordinate(field(value, 'latitude'), LATITUDE_LIMIT),
    longitude: coordinate(field(value, 'longitude'), LONGITUDE_LIMIT),
  });
}
