/*
 * Decodes conversation answers and checks the messages read, the answers that count as empty and
 * those that throw.
 */
import { decodeConversation, NOT_A_CONVERSATION, type OrderMessage } from './message';

describe('the conversation', () => {
  // The author falls back from sender to role to empty text, and a numeric media_id turns into
  // text.
  it.each<[string, unknown, OrderMessage]>([
    ['a text from a sender', { body: 'Oi!', sender: 'Ana', role: 'customer' }, { body: 'Oi!', author: 'Ana', mediaId: null }],
    ['a role without sender', { body: 'Olá', role: 'support' }, { body: 'Olá', author: 'support', mediaId: null }],
    ['a picture without text', { media_id: 7 }, { body: '', author: '', mediaId: '7' }],
    ['a picture id as text', { media_id: 'foto-1' }, { body: '', author: '', mediaId: 'foto-1' }],
    ['nothing at all', {}, { body: '', author: '', mediaId: null }],
  ])('reads %s', (_name, entry, message) => {
    expect(decodeConversation({ messages: [entry] })).toEqual([message]);
  });

  it.each<[string, unknown]>([
    ['"messages" null', { messages: null }],
    ['no "messages"', {}],
  ])('reads %s as no messages', (_name, answer) => {
    expect(decodeConversation(answer)).toEqual([]);
  });

  // The array has no "messages" field, so without the isRecord check it would pass as an empty
  // conversation.
  it.each<[string, unknown]>([
    ['"messages" that is no list', { messages: 'oi' }],
    ['an answer that is no object', [{ body: 'Oi' }]],
  ])('refuses %s', (_name, answer) => {
    expect(() => decodeConversation(answer)).toThrow(NOT_A_CONVERSATION);
  });
});
