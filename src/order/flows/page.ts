import type { JsonRecord } from '../../api/json';
import type { Device } from '../../device/device';
import type { OrderItem } from '../../records/item';
import type { Order } from '../../records/order';
import type { Dialogs, TextQuestion } from '../../state/dialogs';
import type { KeptAction } from '../keptActions';

/**
 * How an order action ended: the service took it; it got no verdict and is kept on the phone
 * for "Reenviar"; or it failed (refused, not kept, or not run since another action was running).
 */
export type ActOutcome = 'sent' | 'kept' | 'failed';

/** How the one-field dialog opens: its first text, its keyboard, and a line under its title. */
export type AskOptions = Omit<TextQuestion, 'title'>;

/**
 * What an order flow gets from its page: the order shown, the dialogs and the phone, and the
 * page's own steps. Each flow takes only the members it uses, so a test sees what it needs.
 */
export interface OrderPage {
  /** The order of the last successful load; null until one brought a record. */
  readonly data: Order | null;
  readonly dialogs: Dialogs;
  readonly device: Device;
  /** The page is closed: a flow that waited opens no further dialog. */
  readonly disposed: boolean;
  /** The text of the conversation's message field. */
  readonly messageDraft: string;
  /** This order's actions kept on the phone, waiting for "Reenviar". */
  readonly keptActions: readonly KeptAction[];
  /**
   * Posts one order action and reloads; gives how it ended. `from` names the control that
   * started it (flows/controls), the action's word unless told.
   */
  act(action: string, body?: JsonRecord, from?: string): Promise<ActOutcome>;
  /** One text field; the confirmed text comes back trimmed, nothing when left. */
  ask(title: string, options?: AskOptions): Promise<string | undefined>;
  /** A GET below the order's own path, such as "/products?q=leite". */
  fetch(below: string): Promise<unknown>;
  /** Shows a failure in the error line, and in a snack bar too while that line is out of view. */
  fail(error: unknown): void;
  /** Shows a plain text of the page's own in the error line, and in a snack bar too while that line is out of view. */
  showError(text: string): void;
  /** Brings an item's card into view. */
  bringIntoView(item: OrderItem): void;
  setMessageDraft(text: string): void;
  /** Takes the page off the screen. */
  close(): void;
}
