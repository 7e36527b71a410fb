import { field } from '../api/json';
import { coordinate, LATITUDE_LIMIT, LONGITUDE_LIMIT } from '../format/coordinate';
import type { ChannelArgument } from './channel';

export const NO_SESSION = 'Entre novamente para ficar disponível.';
export const BAD_DESTINATION = 'O endereço de entrega não tem uma posição válida.';

/** The session token of {"token": …}; without one there is nothing to send with. */
export function tokenArgument(argument: ChannelArgument): string {
  const token = field(argument, 'token');
  if (typeof token !== 'string' || token === '') throw new Error(NO_SESSION);
  return token;
}

export interface Point {
  latitude: number;
  longitude: number;
}

/** The point of {"latitude", "longitude"}; anything that is not a place on Earth fails. */
export function pointArgument(argument: ChannelArgument): Point {
  const latitude = coordinate(field(argument, 'latitude'), LATITUDE_LIMIT);
  const longitude = coordinate(field(argument, 'longitude'), LONGITUDE_LIMIT);
  if (latitude === null || longitude === null) throw new Error(BAD_DESTINATION);
  return { latitude, longitude };
}
