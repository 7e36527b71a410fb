/*
 * Runs decodeBody on two kinds of platform: one whose global TextDecoder knows many sets, swapped
 * in for the length of a callback, and Jest's own. The swap takes effect because decodeBody looks
 * up the global at each call, and the callback must be synchronous, since the original returns as
 * soon as it ends.
 */
import { runInThisContext } from 'node:vm';
import { decodeBody } from './charset';

// Jest carries Expo's UTF-8-only TextDecoder, as Android does; browsers know many more sets.
const NodeTextDecoder = runInThisContext('TextDecoder') as typeof TextDecoder;

/** Node's full TextDecoder, noting every set it is asked for. */
function fullDecoder(asked: string[]): typeof TextDecoder {
  return class extends NodeTextDecoder {
    constructor(label?: string, options?: TextDecoderOptions) {
      super(label, options);
      asked.push(label ?? '');
    }
  };
}

function withTextDecoder(decoder: typeof TextDecoder, run: () => void): void {
  const original = globalThis.TextDecoder;
  globalThis.TextDecoder = decoder;
  try {
    run();
  } finally {
    globalThis.TextDecoder = original;
  }
}

const BYTES = Uint8Array.from([0x80, 0xa1, 0xe9]);

describe('decodeBody where the platform knows many character sets', () => {
  it('reads a body in the set its type names', () => {
    withTextDecoder(fullDecoder([]), () => {
      // Without 0x80, the byte 0xa1 tells the sets apart: "Ą" in ISO-8859-2, "¡" in Latin-1.
      expect(decodeBody(BYTES.subarray(1), 'text/plain; charset=ISO-8859-2')).toBe('Ąé');
    });
  });

  // Web TextDecoders read these labels as windows-1252, where 0x80 is the euro sign.
  it.each(['ISO-8859-1', 'latin1', '"iso_8859-1"'])('reads charset=%s as exact Latin-1', (label) => {
    const asked: string[] = [];
    withTextDecoder(fullDecoder(asked), () => {
      expect(decodeBody(BYTES, `application/json; charset=${label}`)).toBe('\u0080¡é');
    });
    // Latin-1 labels are matched, unquoted and in lower case, before any decoder is built.
    expect(asked).toEqual([]);
  });
});

describe('decodeBody with UTF-8 only', () => {
  it.each(['text/plain; charset=windows-1252', 'application/json; charset=iso-8859-2', 'text/plain; charset='])(
    'reads %p as Latin-1',
    (contentType) => {
      expect(decodeBody(BYTES, contentType)).toBe('\u0080¡é');
    },
  );

  it('reads a long Latin-1 body completely', () => {
    // Spans three chunks, of 4096, 4096 and 1808 bytes, so the joins are covered too.
    const bytes = new Uint8Array(10_000).fill(0xe7);
    expect(decodeBody(bytes, null)).toBe('ç'.repeat(10_000));
  });
});
