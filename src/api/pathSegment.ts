export const BAD_IDENTIFIER = 'O serviço enviou um identificador inválido.';

/**
 * A text from the network as one segment of a request path. Percent-encoding keeps "/", "?" and
 * "#" inside it, but "." and ".." are dot segments even written as "%2E": URL parsers drop or
 * climb them, so they are refused instead of reaching another path.
 */
export function pathSegment(text: string): string {
  if (text === '' || text === '.' || text === '..') throw new Error(BAD_IDENTIFIER);
  return encodeURIComponent(text);
}
