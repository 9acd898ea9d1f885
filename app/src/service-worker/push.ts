/**
 * The push messages the service worker receives while no tab of the app is open, and the taps on
 * the notifications it shows.
 *
 * An open tab gets every message on its own event stream as well and shows it there. So the worker
 * shows a message only when no tab of the app is visible; and when a hidden tab shows it too, both
 * use the tag derived from the message's id, so the second replaces the first: one notification.
 */
import {
  parseStreamMessage,
  pushNotificationId,
  PUSH_OPENED,
  type PushOpenedNote,
} from '../core/platform/push-message';
import { PatientPaths } from '../views/patient/patient-paths';

/** What a shown notification keeps for its tap. */
interface NotificationData {
  id?: string;
  data: Record<string, string>;
}

const ICON = 'icons/icon-192.png';

/** The screen a tapped notification opens: the booking's live tracker for its queue news, else home. */
export function pushTargetPath(data: Record<string, string>): string {
  const id = data.appointment_id;
  if (data.type === 'queue' && data.event !== 'cancelled' && id && /^\d+$/.test(id)) {
    return PatientPaths.tracker(Number(id));
  }
  return '/';
}

async function windows(sw: ServiceWorkerGlobalScope): Promise<readonly WindowClient[]> {
  return sw.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

export async function showPush(sw: ServiceWorkerGlobalScope, text: string): Promise<void> {
  const message = parseStreamMessage(text);
  if (!message?.notification) return;
  if ((await windows(sw)).some((client) => client.visibilityState === 'visible')) return;
  const tag = message.id ? String(pushNotificationId(message.id)) : undefined;
  const data: NotificationData = { id: message.id, data: message.data };
  await sw.registration.showNotification(message.notification.title ?? '', {
    body: message.notification.body ?? '',
    tag,
    lang: 'ar',
    dir: 'rtl',
    icon: new URL(ICON, sw.registration.scope).href,
    data,
  });
}

export async function openFromNotification(sw: ServiceWorkerGlobalScope, kept: unknown): Promise<void> {
  const note = (kept ?? { data: {} }) as NotificationData;
  const data = typeof note.data === 'object' && note.data !== null ? note.data : {};
  const target = new URL(pushTargetPath(data), sw.registration.scope).href;
  const open = await windows(sw);
  const client = open.find((c) => c.focused) ?? open.find((c) => c.visibilityState === 'visible') ?? open[0];
  if (!client) {
    await sw.clients.openWindow(target);
    return;
  }
  const focused = await client.focus();
  // The page reloads what the message is about, as for a tap on Android.
  const tell = () => focused.postMessage({ kind: PUSH_OPENED, data, id: note.id } satisfies PushOpenedNote);
  if (focused.url === target) return tell();
  // The page starts again on the message's screen and loads it afresh; a page the worker does not
  // control cannot be moved, and stays where it is.
  await focused.navigate(target).catch(tell);
}

export function installPushHandlers(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('push', (event) => {
    event.waitUntil(showPush(sw, event.data?.text() ?? ''));
  });
  sw.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openFromNotification(sw, event.notification.data));
  });
}
