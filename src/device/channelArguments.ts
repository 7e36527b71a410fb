import { field } from '../api/json';
import type { ChannelArgument } from './channel';

export const NO_SESSION = 'Entre novamente para ficar disponível.';
export const BAD_DESTINATION = 'O endereço de entrega não tem uma posição válida.';

/** The session token of {"token": …}; without one there is nothing to send with. */
export function tokenArgument(argument: ChannelArgument): string {
  const token = field(argument, 'token');
  if (typeof token !== 'string' || token === '') throw new Error(NO_SESSION);
  return token;
}

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate as the order record holds it: a number or the text of a decimal number. */
function coordinate(value: unknown, limit: number): number {
  let number = Number.NaN;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) number = Number(value.trim());
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw new Error(BAD_DESTINATION);
  return number;
}

export interface Point {
  latitude: number;
  longitude: number;
}

/** The point of {"latitude", "longitude"}; anything that is not a place on Earth fails. */
export function pointArgument(argument: ChannelArgument): Point {
  return {
    latitude: coordinate(field(argument, 'latitude'), 90),
    longitude: coordinate(field(argument, 'longitude'), 180),
  };
}
