import { isSafeServiceUrl } from '../config';

export const UNSAFE_URL = 'Este endereço não pode ser aberto com segurança.';

/**
 * The address to hand to a browser, for addresses that may come from the network: https, or
 * plain http to this device only. Anything else (javascript:, intent:, data:, file:, garbage)
 * fails. The address itself stays out of the message, since a private page's link is a secret.
 * The parsed form is returned, so what was checked is exactly what gets opened.
 */
export function openableUrl(value: unknown): string {
  if (typeof value !== 'string' || !isSafeServiceUrl(value)) throw new Error(UNSAFE_URL);
  return new URL(value).href;
}
