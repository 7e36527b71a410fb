import { UnknownMethodError, type ChannelArgument, type DeviceChannel } from './channel';

export type MethodHandler = (argument: ChannelArgument) => Promise<unknown>;

/**
 * A channel that dispatches each call to its handler. Only the handlers' own names count as
 * methods (not "toString" or "constructor"), and any other method fails.
 */
export function methodChannel<M extends string>(
  name: string,
  handlers: Readonly<Record<M, MethodHandler>>,
): DeviceChannel {
  const table: Readonly<Record<string, MethodHandler>> = handlers;
  return {
    name,
    async invoke(method, argument) {
      const handler = Object.hasOwn(table, method) ? table[method] : undefined;
      if (handler === undefined) throw new UnknownMethodError(name, method);
      return handler(argument);
    },
  };
}
