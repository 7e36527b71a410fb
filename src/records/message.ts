import { field, frozen, isRecord, line, list, verbatim } from './read';

export const NOT_A_CONVERSATION = 'O serviço respondeu sem a conversa do pedido.';

/** Who wrote a message, by its "role": the courier ("shopper"), support, or anyone else. */
export type Writer = 'courier' | 'support' | 'other';

/** One message of the order's conversation. */
export interface OrderMessage {
  readonly body: string;
  /** Who wrote it: "sender", else "role", else empty. */
  readonly author: string;
  readonly writer: Writer;
  /** The attached picture's id as text; null when there is none. */
  readonly mediaId: string | null;
}

function writer(entry: unknown): Writer {
  const role = field(entry, 'role');
  if (role === 'shopper') return 'courier';
  return role === 'support' ? 'support' : 'other';
}

function message(entry: unknown): OrderMessage {
  return frozen({
    body: line(entry, 'body'),
    author: field(entry, 'sender') !== null ? line(entry, 'sender') : line(entry, 'role'),
    writer: writer(entry),
    mediaId: verbatim(entry, 'media_id'),
  });
}

/** The "messages" of a conversation answer; null or absent is none, another kind fails. */
export function decodeConversation(answer: unknown): readonly OrderMessage[] {
  const messages = field(answer, 'messages');
  if (!isRecord(answer) || (messages !== null && !Array.isArray(messages))) throw new Error(NOT_A_CONVERSATION);
  return list(answer, 'messages', message);
}
