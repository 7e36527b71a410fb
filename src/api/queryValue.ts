/**
 * A text as a URL query component: A–Z, a–z, 0–9 and "-", "." "_", "~" stay, a blank becomes
 * "+", and every other character is written as the "%XX" bytes of its UTF-8 form.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
