// One push message as the page's event stream and the service worker both receive it: JSON
// {id, title, body, data}. Both read it here, so the notification either one shows is the same one.
import { textHash } from '../utils/text-hash';

/** A push message as the device's push service hands it over. */
export interface PushMessage {
  /** Present when the message has a notification part. */
  notification?: { title?: string; body?: string };
  /** The message's data map; text values. */
  data: Record<string, string>;
  /** The push service's id for the message, when it gives one. */
  id?: string;
}

/** Turns a data map of unknown values into the text map the rest of the app reads. */
export function textMap(value: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return result;
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item === null || item === undefined) continue;
    result[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return result;
}

/** Reads one message; anything that is not a JSON object is dropped. */
export function parseStreamMessage(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { title, body, data, id } = value as Record<string, unknown>;
  const shownTitle = typeof title === 'string' && title !== '' ? title : undefined;
  const shownBody = typeof body === 'string' && body !== '' ? body : undefined;
  // The server always sends both texts; empty ones mean a data-only message.
  const hasNotification = shownTitle !== undefined || shownBody !== undefined;
  return {
    notification: hasNotification ? { title: shownTitle, body: shownBody } : undefined,
    data: textMap(data),
    id: typeof id === 'string' || typeof id === 'number' ? String(id) : undefined,
  };
}

/** Notification ids for pushes: above every medicine reminder id, below 2^31. */
export const FIRST_PUSH_ID = 3_000_000;
export const PUSH_ID_SPAN = 2_000_000_000;

/**
 * The notification id of a message with an id of its own. The open page and the service worker
 * both derive it (the page's notification tag is this number), so when both show one message the
 * second replaces the first instead of showing it twice.
 */
export function pushNotificationId(messageId: string): number {
  return FIRST_PUSH_ID + (Math.abs(textHash(messageId)) % PUSH_ID_SPAN);
}

/** What the service worker tells an open page when one of its notifications was tapped. */
export const PUSH_OPENED = 'clinic-push-opened';

export interface PushOpenedNote {
  kind: typeof PUSH_OPENED;
  data: Record<string, string>;
  id?: string;
}

export function isPushOpenedNote(value: unknown): value is PushOpenedNote {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === PUSH_OPENED &&
    typeof (value as { data?: unknown }).data === 'object'
  );
}
