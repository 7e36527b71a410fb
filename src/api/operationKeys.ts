import { getRandomValues } from 'expo-crypto';
import type { JsonRecord } from './json';
import type { ApiCall } from './types';

/** 16 bytes from a cryptographically secure source: Web Crypto where the engine has it, else Expo's native one. */
function secureBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  const webCrypto: Crypto | undefined = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(bytes);
  else getRandomValues(bytes);
  return bytes;
}

/** A random UUID version 4 in its lowercase 8-4-4-4-12 form. */
export function newOperationKey(): string {
  const bytes = secureBytes();
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * One screen's table of operation keys, so that a retried request carries the key of the
 * attempt that failed and the service applies it once. A request is known by its name and the
 * compact JSON of its payload, member order included; its entry lives until an attempt succeeds.
 */
export class OperationKeys {
  private readonly keys = new Map<string, string>();

  /** Posts {"operation_key": key, ...payload} to `path`; a failure passes on unchanged. */
  async send(api: ApiCall, name: string, path: string, payload: JsonRecord): Promise<unknown> {
    const signature = name + JSON.stringify(payload);
    const key = this.keys.get(signature) ?? newOperationKey();
    this.keys.set(signature, key);
    const answer = await api(path, { operation_key: key, ...payload });
    // An identical request sent after an earlier success has a key of its own: leave it.
    if (this.keys.get(signature) === key) this.keys.delete(signature);
    return answer;
  }
}
