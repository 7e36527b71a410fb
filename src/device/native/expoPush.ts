import * as Notifications from 'expo-notifications';
import { isSafeServiceUrl, settings } from '../../config';
import { UNSAFE_SERVICE } from '../heartbeat';
import { withinTime } from './timeLimit';

export const PUSH_REFUSED = 'Permita as notificações para receber avisos de pedidos.';
export const PUSH_UNAVAILABLE = 'Não foi possível registrar o aparelho para notificações.';
export const PUSH_NOT_ACCEPTED = 'O serviço não aceitou o registro de notificações.';

/** The caller gives up after 3 s; these limits only keep a stuck module or request from lingering. */
const TOKEN_LIMIT_MS = 10_000;
const REQUEST_LIMIT_MS = 10_000;

/** Android 13 shows the notification prompt only once the app has a channel. */
const CHANNEL_ID = 'pedidos';

interface Registration {
  sessionToken: string;
  pushToken: string;
}

/** What the service was told, so that signing out can take back exactly that. */
let registered: Registration | null = null;

async function tellService(method: 'POST' | 'DELETE', registration: Registration): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
  try {
    const response = await fetch(`${settings.serviceUrl}/api${settings.pushRegisterPath}`, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${registration.sessionToken}`,
      },
      body: JSON.stringify({ push_token: registration.pushToken, platform: 'android' }),
      signal: controller.signal,
    });
    await response.text();
    if (!response.ok) throw new Error(PUSH_NOT_ACCEPTED);
  } finally {
    clearTimeout(timer);
  }
}

async function notificationPermission(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Pedidos',
    importance: Notifications.AndroidImportance.HIGH,
  });
  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted) throw new Error(PUSH_REFUSED);
}

/**
 * Registers this phone's push token with the service for the session. Without a registration
 * path in the build there is nothing to register with, and nothing is asked or sent.
 */
export async function configurePush(sessionToken: string): Promise<void> {
  if (settings.pushRegisterPath === '') return;
  if (!isSafeServiceUrl(settings.serviceUrl)) throw new Error(UNSAFE_SERVICE);
  await notificationPermission();
  const device = await withinTime(Notifications.getDevicePushTokenAsync(), TOKEN_LIMIT_MS, PUSH_UNAVAILABLE).catch(() => {
    throw new Error(PUSH_UNAVAILABLE);
  });
  if (typeof device.data !== 'string' || device.data === '') throw new Error(PUSH_UNAVAILABLE);
  const registration = { sessionToken, pushToken: device.data };
  await tellService('POST', registration);
  registered = registration;
}

/**
 * Takes the registration back from the service and drops the phone's push token, so the next
 * session starts with a fresh one. The local token goes even when the service cannot be told.
 */
export async function clearPush(): Promise<void> {
  if (settings.pushRegisterPath === '') return;
  const registration = registered;
  registered = null;
  try {
    if (registration !== null) await tellService('DELETE', registration);
  } finally {
    await Notifications.unregisterForNotificationsAsync();
  }
}
