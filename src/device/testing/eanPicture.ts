/** EAN-8 and EAN-13 bars drawn from the encoding tables, for reading tests. */
import type { RgbaImage } from '../barcode';

// EAN encoding tables: the L codes; R codes are their complement, G codes the reversed R codes.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const R = L.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const G = R.map((code) => [...code].reverse().join(''));
const FIRST_DIGIT_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

function digitsOf(code: string): number[] {
  return [...code].map(Number);
}

/** The check digit of the code's other digits: weights 3 and 1 from the right. */
export function withCheckDigit(body: string): string {
  const sum = digitsOf(body)
    .reverse()
    .reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 3 : 1), 0);
  return body + String((10 - (sum % 10)) % 10);
}

function code(table: string[], digit: number): string {
  const pattern = table[digit];
  if (pattern === undefined) throw new Error(`no pattern for ${digit}`);
  return pattern;
}

export function ean13Modules(ean: string): string {
  const [first = 0, ...rest] = digitsOf(ean);
  const parity = FIRST_DIGIT_PARITY[first] ?? '';
  const left = rest.slice(0, 6).map((d, i) => code(parity[i] === 'G' ? G : L, d));
  const right = rest.slice(6).map((d) => code(R, d));
  return `101${left.join('')}01010${right.join('')}101`;
}

export function ean8Modules(ean: string): string {
  const digits = digitsOf(ean);
  const left = digits.slice(0, 4).map((d) => code(L, d));
  const right = digits.slice(4).map((d) => code(R, d));
  return `101${left.join('')}01010${right.join('')}101`;
}

/** The bars printed on a grey picture, with a quiet zone and a margin around them. */
export function barcodePicture(modules: string, moduleWidth = 3): RgbaImage {
  const quiet = 12 * moduleWidth;
  const margin = 40;
  const width = modules.length * moduleWidth + 2 * (quiet + margin);
  const height = 140;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inLabel = x >= margin && x < width - margin && y >= 30 && y < height - 30;
      const module = Math.floor((x - margin - quiet) / moduleWidth);
      const bar = inLabel && modules[module] === '1';
      const shade = bar ? 30 : inLabel ? 235 : 128;
      data.set([shade, shade, shade + 5, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

export function quarterTurned({ data, width, height }: RgbaImage): RgbaImage {
  const turned = new Uint8ClampedArray(data.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      turned.set(data.subarray(from, from + 4), (x * height + y) * 4);
    }
  }
  return { data: turned, width: height, height: width };
}
