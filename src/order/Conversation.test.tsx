/*
 * Draws whole order pages with given messages and judges each bubble by its fill and side.
 * Expected colours come from the theme, so a palette change needs no edit here. One long
 * conversation covers the drawing in batches over several frames.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { makeTheme } from '../theme/theme';
import { SUPPORT_MARK } from './Conversation';
import { orderRecord, showOrderPage } from './testing/renderOrderPage';

const { colors } = makeTheme();

const MESSAGES = {
  messages: [
    { body: 'Oi! Pode trocar o pão?', sender: 'Ana Lima', role: 'customer' },
    { body: 'Posso sim', sender: 'Rafaela Souza', role: 'shopper' },
    { body: 'Recebemos seu pedido de ajuda.', sender: 'Suporte Quitavo', role: 'support' },
  ],
};

/** The bubble of a message: the nearest block around its text with a fill of its own. */
function bubbleOf(text: string) {
  // Climbs from the text through its ancestors until one has a background colour; running past the
  // root leaves null, which the check below turns into an error naming the text.
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) node = node.parent;
  if (!node?.parent) throw new Error(`no bubble around ${text}`);
  // The bubble has the fill, but the row around it sets the side, hence the step up to the parent.
  return { fill: StyleSheet.flatten(node.props.style).backgroundColor, side: StyleSheet.flatten(node.parent.props.style).justifyContent };
}

describe('the conversation', () => {
  it.each([
    ['the customer', 'Oi! Pode trocar o pão?', 'Ana Lima', { fill: colors.surfaceVariant, side: 'flex-start' }],
    ["the courier's own", 'Posso sim', 'Rafaela Souza', { fill: colors.primaryContainer, side: 'flex-end' }],
    ['support', 'Recebemos seu pedido de ajuda.', 'Suporte Quitavo', { fill: colors.tertiaryContainer, side: 'flex-start' }],
  ])('draws the message of %s on its own side and in its own colour, with the name', async (_writer, body, sender, look) => {
    await showOrderPage(orderRecord({ stage: 'shopping' }), MESSAGES);

    expect(bubbleOf(body)).toEqual(look);
    expect(bubbleOf(sender)).toEqual(look);
  });

  it('draws every message of a long conversation, in order', async () => {
    const bodies = Array.from({ length: 11 }, (_, i) => `Mensagem ${i + 1}`);
    await showOrderPage(orderRecord({ stage: 'shopping' }), { messages: bodies.map((body) => ({ body, sender: 'Ana Lima', role: 'customer' })) });

    // Eleven messages exceed the four drawn at once, so the count goes from 0 to 4, then 8, where
    // the last three fit and all 11 show. Waiting for the last one lets those frames pass.
    await screen.findByText('Mensagem 11');

    expect(screen.getAllByText(/^Mensagem \d+$/).map((node) => node.props.children)).toEqual(bodies);
  });

  it('marks only the support message as support', async () => {
    await showOrderPage(orderRecord({ stage: 'shopping' }), MESSAGES);

    // A string query matches the whole text, so the sender "Suporte Quitavo" is not counted.
    expect(screen.getAllByText(SUPPORT_MARK)).toHaveLength(1);
    expect(bubbleOf(SUPPORT_MARK)).toEqual(bubbleOf('Recebemos seu pedido de ajuda.'));
  });
});
