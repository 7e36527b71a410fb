/**
 * Labels of ISO-8859-1. TextDecoder maps them to windows-1252, which reads 0x80-0x9F as other
 * characters, so they go to the exact Latin-1 reading below.
 */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/** Large enough to be quick, small enough for the engine's argument limit. */
const CHUNK = 4096;

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

interface MediaType {
  type: string;
  charset: string | null;
}

function mediaType(header: string | null): MediaType {
  const [type = '', ...parameters] = (header ?? '').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals >= 0 && parameter.slice(0, equals).trim().toLowerCase() === 'charset') {
      charset = parameter.slice(equals + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase() || null;
    }
  }
  return { type: type.trim().toLowerCase(), charset };
}

/**
 * The answer body as text: in the character set its Content-Type names when this platform has
 * it, UTF-8 for application/json without one, Latin-1 otherwise. Throws when the bytes are not
 * valid in the chosen set.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { type, charset } = mediaType(contentType);
  if (charset === null) return type === 'application/json' ? utf8(bytes) : latin1(bytes);
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // The platform does not know this set (Android's TextDecoder knows only UTF-8).
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}
