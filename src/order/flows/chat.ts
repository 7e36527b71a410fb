import { textField } from '../../api/json';
import { pathSegment } from '../../api/pathSegment';
import { MESSAGE, PHOTO, SUPPORT } from './controls';
import type { OrderPage } from './page';
import { photo, type PhotoPage } from './photo';

export const NO_PICTURE = 'A imagem da mensagem não está disponível.';

/**
 * Posts the field's text as typed; the field empties once the service took it, whatever the
 * reload did, or once the message is kept for "Reenviar", since the conversation then shows it.
 */
export async function sendMessage(page: Pick<OrderPage, 'messageDraft' | 'setMessageDraft' | 'act'>): Promise<void> {
  const text = page.messageDraft;
  const outcome = await page.act('chat', { body: text }, MESSAGE);
  // Text typed while the message was on its way stays.
  if (outcome !== 'failed' && page.messageDraft === text) page.setMessageDraft('');
}

export async function sendPhoto(page: PhotoPage & Pick<OrderPage, 'act'>): Promise<void> {
  const picture = await photo(page);
  if (!picture) return;
  await page.act('chat', { base64: picture.base64 }, PHOTO);
}

/** A request for help from support, told in the courier's own words. */
export async function askSupport(page: Pick<OrderPage, 'ask' | 'act'>): Promise<void> {
  const message = await page.ask('Descreva o problema para o suporte');
  if (message === undefined) return;
  await page.act('incident', { kind: 'support', message }, SUPPORT);
}

/** Fetches a message's picture anew and shows it; a failed fetch shows as the page's error. */
export async function openPicture(page: Pick<OrderPage, 'fetch' | 'disposed' | 'dialogs' | 'fail'>, mediaId: string): Promise<void> {
  try {
    const answer = await page.fetch(`/media/${pathSegment(mediaId)}`);
    if (page.disposed) return;
    const base64 = textField(answer, 'base64');
    if (base64 === null || base64 === '') throw new Error(NO_PICTURE);
    await page.dialogs.picture(base64);
  } catch (error) {
    page.fail(error);
  }
}
