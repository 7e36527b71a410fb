import { plainText } from './text';

/** The labels of order stages and payout statuses; a shopping-list item reads its status from its own table. */
const LABELS: ReadonlyMap<string, string> = new Map([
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
]);

/** The label of `code` in a table of labels; an unknown code shows as itself (case-sensitive match). */
export function labelIn(labels: ReadonlyMap<string, string>, code: unknown): string {
  const label = typeof code === 'string' ? labels.get(code) : undefined;
  return label ?? plainText(code);
}

/** The Portuguese label of a code; an unknown code shows as itself (case-sensitive match). */
export function stage(code: unknown): string {
  return labelIn(LABELS, code);
}
