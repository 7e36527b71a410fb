import type { JsonValue } from '../api/json';
import { plainText } from '../format/text';

/** A field printed inside a line: nothing for null, else as the service sent it. */
export function lineText(value: JsonValue): string {
  return value === null ? '' : plainText(value);
}
