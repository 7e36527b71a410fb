/** A JSON value as the service sends it; nothing is trusted until a field is read. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A string-keyed JSON object. A missing field reads as null through `field`. */
export type JsonRecord = { [key: string]: JsonValue };

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field's value, or null when the record does not have it. */
export function field(record: unknown, key: string): JsonValue {
  if (!isRecord(record)) return null;
  const value = record[key];
  return value === undefined ? null : value;
}

/** The field as an object, or null when it is missing or of another kind. */
export function recordField(record: unknown, key: string): JsonRecord | null {
  const value = field(record, key);
  return isRecord(value) ? value : null;
}

/** The field as a list, or an empty list when it is missing or of another kind. */
export function listField(record: unknown, key: string): JsonValue[] {
  const value = field(record, key);
  return Array.isArray(value) ? value : [];
}

/** The field as a string, or null when it is missing or not a string. */
export function textField(record: unknown, key: string): string | null {
  const value = field(record, key);
  return typeof value === 'string' ? value : null;
}
