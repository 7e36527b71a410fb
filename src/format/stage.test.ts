/*
 * Checks the label shown for known codes and the fallback for other values. A code found in the
 * table gives its label; anything else goes through plainText, so the screen shows the raw value
 * instead of failing.
 */
import { stage } from './stage';

describe('stage', () => {
  // These rows repeat the table in stage.ts, so a changed label has to be changed in both places.
  it.each([
    ['pending', 'Buscando repartidor'],
    ['awaiting_payment', 'Aguardando pagamento'],
    ['assigned', 'Indo ao mercado'],
    ['arrived', 'No mercado'],
    ['shopping', 'Em compras'],
    ['checkout_ready', 'Pagamento na caixa'],
    ['receipt_review', 'Conferindo comprovante'],
    ['ready_delivery', 'Pronto para entrega'],
    ['on_the_way', 'A caminho'],
    ['delivered', 'Entregue'],
    ['cancelled', 'Cancelado'],
    ['refund_pending', 'Reembolso pendente'],
    ['pending_configuration', 'Aguardando configuração'],
    ['unavailable', 'Indisponível'],
    ['substitution_pending', 'Aguardando cliente'],
    ['substituted', 'Substituído'],
    ['found', 'Encontrado'],
    ['removed', 'Retirado'],
    ['unverified', 'Não verificada'],
  ])('labels %s as %s', (code, label) => {
    expect(stage(code)).toBe(label);
  });

  // The 'constructor' row would break if the Map became a plain object indexed by code, since the
  // lookup would find the inherited member.
  it.each<[string, unknown, string]>([
    ['a code in another case', 'Shopping', 'Shopping'],
    ['an unknown code', 'lost_in_space', 'lost_in_space'],
    ['an absent code', undefined, 'null'],
    ['a null code', null, 'null'],
    ['a number', 42, '42'],
    ['a name of an object member', 'constructor', 'constructor'],
  ])('shows %s as itself', (_case, code, text) => {
    expect(stage(code)).toBe(text);
  });
});
