import type { Device } from '../../device/device';

const PUSH_WAIT_MS = 3000;

/**
 * Registers the phone for push with the session token, waiting for it at most 3 seconds. A
 * failure or a late answer changes nothing: the step goes on either way.
 */
export async function registerPush(device: Device, token: string): Promise<void> {
  const registration = device.configurePush(token).catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PUSH_WAIT_MS);
  });
  await Promise.race([registration, limit]);
  clearTimeout(timer);
}

/**
 * Ends push and tracking on the phone. Tracking stops even when the push service cannot be told:
 * a signed-out courier's position must not keep being sent.
 */
export async function stopPushAndTracking(device: Device): Promise<void> {
  await device.clearPush().catch(() => undefined);
  await device.stopLocation().catch(() => undefined);
}
