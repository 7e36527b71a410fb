const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const NOT_A_PICTURE = 'A foto enviada não é uma imagem JPEG ou PNG.';

function startsWith(bytes: Buffer, magic: readonly number[]): boolean {
  return magic.every((byte, i) => bytes[i] === byte);
}

/** Standard base64 (line breaks allowed) of bytes that begin as a JPEG or a PNG does. */
export function isPicture(base64: string): boolean {
  const text = base64.replace(/\r?\n/g, '');
  if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return false;
  const head = Buffer.from(text.slice(0, 12), 'base64');
  return startsWith(head, JPEG) || startsWith(head, PNG);
}
