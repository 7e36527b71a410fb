/** Pictures leave the phone downscaled: a receipt is a few hundred kilobytes, not megabytes. */
export const PICTURE_LONGEST_SIDE = 1600;
export const PICTURE_JPEG_QUALITY = 0.7;

export const PICTURE_UNREADABLE = 'Não foi possível ler a imagem escolhida.';

/** The size that fits `width`×`height` into the longest side, keeping its proportions. */
export function scaledSize(
  width: number,
  height: number,
  longest: number = PICTURE_LONGEST_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const BASE64_DATA_URL = /^data:[^,;]*(;[^,;]*)*;base64,/;

/** The base64 text of a "data:…;base64," address, which is what the service expects. */
export function base64FromDataUrl(dataUrl: string): string {
  const prefix = BASE64_DATA_URL.exec(dataUrl);
  if (prefix === null || dataUrl.length === prefix[0].length) throw new Error(PICTURE_UNREADABLE);
  return dataUrl.slice(prefix[0].length);
}
