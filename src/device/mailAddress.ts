export const UNSAFE_MAIL = 'Este endereço de e-mail não pode ser aberto.';

/** One plain address: a name, "@" and a dotted domain, with nothing that would add to the message. */
const PLAIN_ADDRESS = /^[^\s@?&#/:%<>",;]+@[^\s@?&#/:%<>",;]+\.[^\s@?&#/:%<>",;.]+$/;

/**
 * The "mailto:" address that starts a message to `value`, for an address that comes from the
 * network: only a plain address, so nothing can set a copy, a subject or a body behind it.
 */
export function mailtoUrl(value: unknown): string {
  if (typeof value !== 'string' || !PLAIN_ADDRESS.test(value)) throw new Error(UNSAFE_MAIL);
  return `mailto:${value}`;
}
