import { quantity } from '../format/quantity';
import type { KeptAction } from './keptActions';

/** What the courier reads about actions kept on the phone. */

export const KEPT_OFFLINE = 'Sem conexão: a ação foi guardada. Toque em Reenviar quando houver sinal.';
export const STILL_OFFLINE = 'Ainda sem conexão. Toque em Reenviar quando houver sinal.';
export const RESEND = 'Reenviar';
export const UNSENT_MESSAGE = 'Não enviada';

/** "3 ações não enviadas", in the singular for one. */
export function unsentCount(count: number): string {
  return count === 1 ? '1 ação não enviada' : `${count} ações não enviadas`;
}

export function resendFirst(count: number): string {
  return `Há ${unsentCount(count)}. Reenvie antes de continuar.`;
}

export function discardOnSignOut(count: number): string {
  return `Há ${unsentCount(count)} neste aparelho. Sair e ${count === 1 ? 'descartá-la' : 'descartá-las'}?`;
}

export function endedWithKept(count: number): string {
  return `Pedido encerrado: ${unsentCount(count)} ${count === 1 ? 'foi descartada' : 'foram descartadas'}.`;
}

/** What a kept item action did, as its card marks it: "Não enviado: Conferido, 2.0 un". */
export function keptMark(action: KeptAction, unit: string): string {
  const { members } = action;
  if (action.name === 'suggest') return `Não enviado: Substituição, ${quantity(members.quantity_milli)} ${unit}`;
  switch (members.action) {
    case 'found':
      return `Não enviado: Conferido, ${quantity(members.quantity_milli)} ${unit}`;
    case 'missing':
      return 'Não enviado: Não encontrado';
    case 'remove':
      return 'Não enviado: Retirado';
    default:
      return 'Não enviado';
  }
}
