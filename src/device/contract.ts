import { isRecord } from '../api/json';
import { settings } from '../config';
import type { ChannelArgument, DeviceMethod, DocumentsMethod } from './channel';

/**
 * What every implementation of a channel method must do, on every platform: take `argument`,
 * refuse each of `refused` with a failure, and answer something `answer` finds nothing wrong with.
 */
export interface MethodContract {
  readonly argument: ChannelArgument;
  /** Arguments that come from the network and must not reach the phone's services. */
  readonly refused: readonly ChannelArgument[];
  /** What is wrong with an answer, or null when callers can rely on it. */
  answer(value: unknown): string | null;
}

function nothing(value: unknown): string | null {
  return value === undefined || value === null ? null : `expected no answer, got ${JSON.stringify(value)}`;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

/** The position map: forwarded to the service as the heartbeat's members. */
export function positionProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'the position is not a map';
  for (const key of ['latitude', 'longitude'] as const) {
    const coordinate = value[key];
    if (typeof coordinate !== 'number' || !Number.isFinite(coordinate)) return `"${key}" is not a number`;
  }
  const { accuracy } = value;
  if (accuracy !== null && (typeof accuracy !== 'number' || !(accuracy >= 0))) {
    return '"accuracy" is neither metres nor null';
  }
  const recorded = value.recorded_at;
  if (typeof recorded !== 'string' || !ISO_TIME.test(recorded) || Number.isNaN(Date.parse(recorded))) {
    return '"recorded_at" is not an ISO time';
  }
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const EAN = /^(\d{8}|\d{13})$/;

/** The answer of "camera" and "photo": null when cancelled, else the picture and its code. */
export function pictureProblem(value: unknown): string | null {
  if (value === null) return null;
  if (!isRecord(value)) return 'the picture is neither null nor a map';
  const { base64, barcode } = value;
  if (typeof base64 !== 'string' || base64.length % 4 !== 0 || !BASE64.test(base64)) {
    return '"base64" is not bare base64 text';
  }
  if (barcode !== null && (typeof barcode !== 'string' || !EAN.test(barcode))) {
    return '"barcode" is neither an EAN code nor null';
  }
  return null;
}

const UNSAFE_ADDRESSES: readonly ChannelArgument[] = [
  'javascript:alert(document.cookie)',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'http://quitavo.com.br/documentos',
  'not an address',
  '',
  { url: 'https://quitavo.com.br' },
  undefined,
];

const session = { token: 'token-do-contrato' };

export const DEVICE_CONTRACT: Readonly<Record<DeviceMethod, MethodContract>> = {
  configurePush: { argument: session, refused: [], answer: nothing },
  clearPush: { argument: undefined, refused: [], answer: nothing },
  stopLocation: { argument: undefined, refused: [], answer: nothing },
  openPublic: { argument: `${settings.siteUrl}/recuperar-senha`, refused: UNSAFE_ADDRESSES, answer: nothing },
  // The support address comes from the service's settings.
  openMail: {
    argument: 'suporte@quitavo.com.br',
    refused: ['suporte@quitavo.com.br?bcc=outro@exemplo.com', 'mailto:suporte@quitavo.com.br', 'not an address', '', { email: 'suporte@quitavo.com.br' }, undefined],
    answer: nothing,
  },
  location: { argument: undefined, refused: [], answer: positionProblem },
  startLocation: { argument: session, refused: [{}, { token: '' }, { token: 42 }, undefined], answer: nothing },
  camera: { argument: undefined, refused: [], answer: pictureProblem },
  photo: { argument: undefined, refused: [], answer: pictureProblem },
  // The order record may hold coordinates as numbers or as texts of numbers.
  navigate: {
    argument: { latitude: '-23.5505', longitude: -46.6333 },
    refused: [
      { latitude: 'abc', longitude: -46.6333 },
      { latitude: -23.5505, longitude: null },
      { latitude: '-23.5505' },
      { latitude: 123, longitude: -46.6333 },
      'geo:-23.5505,-46.6333',
    ],
    answer: nothing,
  },
};

export const DOCUMENTS_CONTRACT: Readonly<Record<DocumentsMethod, MethodContract>> = {
  open: {
    argument: 'https://docs.quitavo.com.br/privado/7f3a?codigo=91',
    refused: UNSAFE_ADDRESSES,
    answer: nothing,
  },
};
