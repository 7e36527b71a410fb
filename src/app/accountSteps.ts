import { field } from '../api/json';
import { refuse, type HomeSteps } from './session/homeSteps';

export const DELETION_RECEIVED = 'Solicitação de exclusão recebida.';
const SNACK_MS = 4000;

/** Opens the private documents page at the one-time link the service gives. */
export async function openDocuments(steps: Pick<HomeSteps, 'api' | 'device'>): Promise<void> {
  const url = field(await steps.api('/shopper/documents/link', {}), 'url');
  if (typeof url !== 'string') refuse('O serviço não enviou o endereço dos documentos.');
  await steps.device.openDocuments(url);
}

/** The public page where a forgotten password is reset. */
export async function openRecovery(steps: Pick<HomeSteps, 'device' | 'siteUrl'>): Promise<void> {
  await steps.device.openPublic(`${steps.siteUrl}/recuperar-senha`);
}

/** A page of the public site, such as the privacy page, in the browser. */
export async function openPublicPage(steps: Pick<HomeSteps, 'device'>, url: string): Promise<void> {
  await steps.device.openPublic(url);
}

/** A new message to support in the mail app; without a support address there is none to write to. */
export async function writeToSupport(steps: Pick<HomeSteps, 'device'>, address: string | null): Promise<void> {
  if (address !== null && address !== '') await steps.device.openMail(address);
}

/** Asks whether to send the account deletion request; true only for "Enviar solicitação". */
export async function confirmDeletion(steps: Pick<HomeSteps, 'dialogs'>): Promise<boolean> {
  const confirmed = await steps.dialogs.alert('Exclusão da conta', 'Enviar uma solicitação de exclusão ao responsável pela plataforma?', [
    { label: 'Voltar', value: false },
    { label: 'Enviar solicitação', value: true, filled: true },
  ]);
  return confirmed === true;
}

export async function sendDeletion(steps: Pick<HomeSteps, 'api' | 'dialogs' | 'disposed'>): Promise<void> {
  await steps.api('/account/deletion', {});
  if (!steps.disposed) steps.dialogs.snack(DELETION_RECEIVED, SNACK_MS);
}
