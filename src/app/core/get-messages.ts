import { type DialogList, closeAtNextChange } from './close-at-next-change';

/**
 * What `getMessages` needs of an alert list (the `MessagesService` in feedback/ is one): core
 * sits below feedback, so it names the members it uses instead of importing the service.
 */
export interface AlertList {
  success(message: string, scope?: number): unknown;
  error(message: string, scope?: number): unknown;
  warning(message: string, scope?: number): unknown;
  info(message: string, scope?: number): unknown;
}

/**
 * Turns the notices of a server answer into alerts and dialogs. A dialog it opens closes at
 * the next change of the dialog list, which sends its receipt. Always false.
 */
export function getMessages(
  kind: string,
  answer: unknown,
  scope = 0,
  alerts?: AlertList | null,
  dialogs?: DialogList | null,
): false {
  if (typeof answer !== 'object' || answer === null) return false;
  if (kind === 'success') {
    const messages: unknown = (answer as { messages?: unknown }).messages;
    if (!Array.isArray(messages)) return false;
    for (const entry of messages) {
      if (!isNotice(entry)) continue;
      if (alerts) alertStep(alerts, entry, scope);
      if (dialogs) dialogStep(dialogs, entry);
    }
  } else if (kind === 'error' && alerts) {
    for (const value of Object.values(answer)) {
      if (typeof value === 'string') alerts.error(value, scope);
    }
  }
  return false;
}

interface Notice {
  type: string;
  content: string;
  id?: unknown;
  data?: unknown;
}

function isNotice(value: unknown): value is Notice {
  if (typeof value !== 'object' || value === null) return false;
  const { type, content } = value as Record<string, unknown>;
  return typeof type === 'string' && typeof content === 'string';
}

function alertStep(alerts: AlertList, { type, content }: Notice, scope: number): void {
  if (type === 'success') alerts.success(content, scope);
  else if (type === 'error') alerts.error(content, scope);
  else if (type === 'warning') alerts.warning(content, scope);
  else if (type === 'info') alerts.info(content, scope);
}

function dialogStep(dialogs: DialogList, { type, content, id, data }: Notice): void {
  if (type !== 'popup' && type !== 'popup-copy') return;
  const idServer = typeof id === 'string' || typeof id === 'number' ? id : null;
  const copy =
    type === 'popup-copy' && typeof data === 'object' && data !== null
      ? (data as { postback_url?: unknown }).postback_url
      : undefined;
  // A "popup-copy" without a text to copy still shows its message, as a plain dialog.
  const opened =
    typeof copy === 'string'
      ? dialogs.add('copy', content, { copy }, idServer)
      : dialogs.add('close', content, null, idServer);
  closeAtNextChange(dialogs, opened);
}
