import { getRandomValues } from 'expo-crypto';
import { isRefusal } from './failure';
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
 *
 * A payload may start with a condition (an order's revision) that says when the service may
 * apply the request, not what it does. While an attempt has ended without the service's verdict
 * it may have been applied, so a retry of the same request reuses its key even under a newer
 * condition; once the service refused it, a new condition gives a new key.
 */
export class OperationKeys {
  private readonly keys = new Map<string, string>();
  /** Keys of attempts that ended without a verdict, by name and members without the condition. */
  private readonly unsettled = new Map<string, string>();

  /**
   * Posts {"operation_key": key, ...condition, ...members} to `path`; a failure passes on
   * unchanged. `known` is the key of an attempt of this request kept from before, which goes first.
   */
  async send(api: ApiCall, name: string, path: string, members: JsonRecord, condition: JsonRecord = {}, known?: string): Promise<unknown> {
    const payload: JsonRecord = { ...condition, ...members };
    const signature = name + JSON.stringify(payload);
    const request = name + JSON.stringify(members);
    const key = known ?? this.keys.get(signature) ?? this.unsettled.get(request) ?? newOperationKey();
    this.keys.set(signature, key);
    let answer: unknown;
    try {
      answer = await api(path, { operation_key: key, ...payload });
    } catch (error) {
      if (!isRefusal(error)) this.unsettled.set(request, key);
      else if (this.unsettled.get(request) === key) this.unsettled.delete(request);
      throw error;
    }
    // An identical request sent after an earlier success has a key of its own: leave it.
    if (this.keys.get(signature) === key) this.keys.delete(signature);
    if (this.unsettled.get(request) === key) this.unsettled.delete(request);
    return answer;
  }

  /** The key of an attempt of this request that ended without a verdict, if there is one. */
  pending(name: string, members: JsonRecord): string | undefined {
    return this.unsettled.get(name + JSON.stringify(members));
  }

  /**
   * An attempt of this request ended without a verdict under `key` (one kept on the phone, or
   * one never sent since the phone had no network): the next attempt carries that key.
   */
  adopt(name: string, members: JsonRecord, key: string): void {
    this.unsettled.set(name + JSON.stringify(members), key);
  }

  /** Another step took the place of this request: the same request later is a new operation. */
  forget(name: string, members: JsonRecord): void {
    this.unsettled.delete(name + JSON.stringify(members));
  }
}
