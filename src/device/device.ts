import { isRecord, type JsonRecord } from '../api/json';
import type { DeviceChannels } from './channel';

export const NOT_A_PICTURE = 'A resposta da câmera não trouxe uma foto.';
export const NO_POSITION = 'Não foi possível obter a localização.';

/** A picture the camera or the gallery gave: the JPEG as base64 text, and a code read from it. */
export interface Picture {
  base64: string;
  /** The EAN code read from the picture, or null when none could be read. */
  barcode: string | null;
}

/** A place to navigate to, as the order record holds it: numbers, or texts of numbers. */
export interface Destination {
  latitude: unknown;
  longitude: unknown;
}

/**
 * The phone's services, one method a channel call, each with the answer its callers rely on.
 * A failure of the native side fails the call.
 */
export interface Device {
  /** Registers the phone for push messages with the session token. */
  configurePush(token: string): Promise<void>;
  clearPush(): Promise<void>;
  /** The position now, as the map the heartbeat forwards unchanged. */
  location(): Promise<JsonRecord>;
  /** Tracks the position in the background, sending it with the session token. */
  startLocation(token: string): Promise<void>;
  stopLocation(): Promise<void>;
  /** Opens a public page of the web site. */
  openPublic(url: string): Promise<void>;
  /** A new message to this e-mail address in the phone's mail app. */
  openMail(address: string): Promise<void>;
  /** A picture from the camera; null when the courier left it. */
  camera(): Promise<Picture | null>;
  /** A picture from the gallery; null when the courier left it. */
  photo(): Promise<Picture | null>;
  navigate(destination: Destination): Promise<void>;
  /** Opens the private documents page on the documents channel. */
  openDocuments(url: string): Promise<void>;
}

function picture(answer: unknown): Picture | null {
  if (answer === null || answer === undefined) return null;
  if (!isRecord(answer) || typeof answer.base64 !== 'string') throw new Error(NOT_A_PICTURE);
  return { base64: answer.base64, barcode: typeof answer.barcode === 'string' ? answer.barcode : null };
}

function position(answer: unknown): JsonRecord {
  if (!isRecord(answer)) throw new Error(NO_POSITION);
  return answer;
}

const done = (): void => undefined;

/** The typed device over the two channels to the native side. */
export function deviceOn({ device, documents }: DeviceChannels): Device {
  return {
    configurePush: (token) => device.invoke('configurePush', { token }).then(done),
    clearPush: () => device.invoke('clearPush').then(done),
    location: () => device.invoke('location').then(position),
    startLocation: (token) => device.invoke('startLocation', { token }).then(done),
    stopLocation: () => device.invoke('stopLocation').then(done),
    openPublic: (url) => device.invoke('openPublic', url).then(done),
    openMail: (address) => device.invoke('openMail', address).then(done),
    camera: () => device.invoke('camera').then(picture),
    photo: () => device.invoke('photo').then(picture),
    navigate: ({ latitude, longitude }) => device.invoke('navigate', { latitude, longitude }).then(done),
    openDocuments: (url) => documents.invoke('open', url).then(done),
  };
}
