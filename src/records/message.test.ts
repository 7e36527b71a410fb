/*
 * Checks how a conversation answer turns into messages. The first table wraps one entry at a time
 * in a "messages" list and compares the whole decoded result; the other two separate answers that
 * count as an empty conversation from those that throw.
 */
import { decodeConversation, NOT_A_CONVERSATION, type OrderMessage } from './message';

describe('the conversation', () => {
  // The author falls back from "sender" to "role", while the writer depends on "role" alone: role
  // 7 without a sender gives author '7' but writer 'other'.
  it.each<[string, unknown, OrderMessage]>([
    ['a text from a sender', { body: 'Oi!', sender: 'Ana', role: 'customer' }, { body: 'Oi!', author: 'Ana', writer: 'other', mediaId: null }],
    ['a role without sender', { body: 'Olá', role: 'support' }, { body: 'Olá', author: 'support', writer: 'support', mediaId: null }],
    ['a picture without text', { media_id: 7 }, { body: '', author: '', writer: 'other', mediaId: '7' }],
    ['a picture id as text', { media_id: 'foto-1' }, { body: '', author: '', writer: 'other', mediaId: 'foto-1' }],
    ['nothing at all', {}, { body: '', author: '', writer: 'other', mediaId: null }],
    ['the courier\'s own text', { body: 'Cheguei', sender: 'Rafaela Souza', role: 'shopper' }, { body: 'Cheguei', author: 'Rafaela Souza', writer: 'courier', mediaId: null }],
    ['support with a name', { body: 'Estamos vendo', sender: 'Suporte Quitavo', role: 'support' }, { body: 'Estamos vendo', author: 'Suporte Quitavo', writer: 'support', mediaId: null }],
    ['a role of another kind', { body: 'Oi', role: 7 }, { body: 'Oi', author: '7', writer: 'other', mediaId: null }],
  ])('reads %s', (_name, entry, message) => {
    expect(decodeConversation({ messages: [entry] })).toEqual([message]);
  });

  // A missing field and JSON null both read as null, which passes the list check and decodes to an
  // empty array.
  it.each<[string, unknown]>([
    ['"messages" null', { messages: null }],
    ['no "messages"', {}],
  ])('reads %s as no messages', (_name, answer) => {
    expect(decodeConversation(answer)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['"messages" that is no list', { messages: 'oi' }],
    ['an answer that is no object', [{ body: 'Oi' }]],
  ])('refuses %s', (_name, answer) => {
    expect(() => decodeConversation(answer)).toThrow(NOT_A_CONVERSATION);
  });
});
