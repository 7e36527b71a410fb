import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';

/** RGBA pixels, as a canvas's getImageData gives them. */
export interface RgbaImage {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

const HINTS = new Map<DecodeHintType, unknown>([
  [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_8, BarcodeFormat.EAN_13]],
  [DecodeHintType.TRY_HARDER, true],
]);

function luminance({ data, width, height }: RgbaImage): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(width * height);
  for (let i = 0; i < grey.length; i++) {
    const p = i * 4;
    grey[i] = ((data[p] ?? 0) * 299 + (data[p + 1] ?? 0) * 587 + (data[p + 2] ?? 0) * 114) / 1000;
  }
  return grey;
}

/** The same pixels turned a quarter, so bars that run across the picture are found too. */
function quarterTurn(grey: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const turned = new Uint8ClampedArray(grey.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) turned[x * height + (height - 1 - y)] = grey[y * width + x] ?? 0;
  }
  return turned;
}

function decode(grey: Uint8ClampedArray, width: number, height: number): string | null {
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, width, height)));
  try {
    return new MultiFormatReader().decode(bitmap, HINTS).getText();
  } catch (error) {
    // These mean "no readable EAN code here"; anything else is a fault worth seeing.
    const unreadable =
      error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException;
    if (unreadable) return null;
    throw error;
  }
}

/** The EAN-8 or EAN-13 code in the picture, or null when none can be read. */
export function readEanBarcode(image: RgbaImage): string | null {
  const grey = luminance(image);
  const { width, height } = image;
  return decode(grey, width, height) ?? decode(quarterTurn(grey, width, height), height, width);
}
