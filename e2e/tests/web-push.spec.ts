// A browser patient who allowed notifications gets the clinic's pushes through the browser's own
// push service while no tab of the app is open. Chromium here has no push service of its own, so
// the test is it: the page's subscription points at the test's endpoint, the test decrypts what
// the clinic server posts there and hands it to the service worker as the push service would.
import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';
import {
  startPushService,
  type BrowserSubscription,
  type FakePushService,
} from '../../server/tests/web-push-service';
import { ownClinic } from '../support/own-clinic';
import { expect, restoreSession, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import { phoneContext, shownNotifications } from './patient-support';

const clinic = ownClinic({ env: { CLINIC_WEB_PUSH_LOOPBACK: '1' } });
let pushService: FakePushService;

test.beforeAll(async () => {
  pushService = await startPushService();
});
test.afterAll(async () => {
  await pushService?.close();
});

/** A phone whose browser subscribes with the test's push service. */
async function pushPhone(
  browser: Parameters<typeof phoneContext>[0],
  session: Session,
  subscription: BrowserSubscription,
): Promise<BrowserContext> {
  const context = await phoneContext(browser, clinic, { serviceWorkers: 'allow' });
  await context.addInitScript((sub) => {
    let current: PushSubscription | null = null;
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = options?.applicationServerKey as Uint8Array;
      (window as unknown as { __serverKey: number[] }).__serverKey = [...key];
      current = {
        endpoint: sub.endpoint,
        options: { applicationServerKey: key.slice().buffer, userVisibleOnly: true },
        toJSON: () => sub,
        unsubscribe: async () => {
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
  }, subscription);
  await restoreSession(context, session);
  return context;
}

/** Opens the app and waits until the browser's subscription reached the clinic server. */
async function openSubscribed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const registered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/web-push/subscriptions') && response.request().method() === 'POST',
    { timeout: 30_000 },
  );
  await page.goto(clinic.url);
  await expect(page.getByTestId('patient_shell')).toBeVisible();
  // The pushes that then reach this endpoint show the server took this very subscription.
  expect((await registered).status()).toBe(200);
  // Subscribed for the clinic server's own VAPID key.
  const me = JSON.parse((await page.evaluate(() => localStorage.getItem('auth_box:auth_token'))) ?? '""');
  const { data } = await clinic.api.request<{ data: { public_key: string } }>(
    'GET',
    '/web-push/public-key',
    undefined,
    me,
  );
  const used = await page.evaluate(() => (window as unknown as { __serverKey: number[] }).__serverKey);
  expect(used).toEqual([...Buffer.from(data.public_key, 'base64url')]);
  return page;
}

/** The push service's side: delivers a decrypted message to the app's service worker. */
async function deliverer(context: BrowserContext, page: Page): Promise<(data: string) => Promise<void>> {
  const cdp: CDPSession = await context.newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${clinic.url}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  return async (data) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: clinic.url, registrationId, data });
  };
}

async function broadcast(title: string, body: string): Promise<void> {
  const admin = await clinic.api.asAdmin();
  await clinic.api.request('POST', '/admin/broadcasts', { title, body, audience: 'all' }, admin.token);
}

/** Waits for the next message at the endpoint and decrypts it with the subscription's keys. */
async function received(endpoint: string): Promise<{ text: string; message: Record<string, unknown> }> {
  const push = await pushService.next(endpoint, 15_000);
  const message = pushService.decrypt(endpoint, push) as Record<string, unknown>;
  return { text: JSON.stringify(message), message };
}

function workerNotifications(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const shown = await scope.registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, dir: n.dir }));
  });
}

/** Waits until the worker no longer counts a closed tab among the app's windows. */
async function untilNoAppWindow(worker: Worker): Promise<void> {
  await expect
    .poll(() =>
      worker.evaluate(async () => {
        const scope = self as unknown as { clients: { matchAll(options: object): Promise<unknown[]> } };
        return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
      }),
    )
    .toBe(0);
}

async function activeWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** A signed-in patient's phone with the app open, subscribed, and its active service worker. */
async function subscribedPhone(browser: Parameters<typeof phoneContext>[0], name: string) {
  const me = await clinic.api.registerPatient({ name });
  const subscription = pushService.subscribe();
  const context = await pushPhone(browser, me, subscription);
  const page = await openSubscribed(context);
  return { subscription, context, page, worker: await activeWorker(context) };
}

test('with the app closed, a broadcast arrives encrypted at the push service and the worker shows it', async ({
  browser,
}) => {
  const { subscription, context, page, worker } = await subscribedPhone(browser, 'منى عبد الرحمن');
  await page.close();
  await untilNoAppWindow(worker);
  // The push service's own connection to the browser, from a page that is not the app.
  const blank = await context.newPage();
  const deliver = await deliverer(context, blank);

  const arriving = received(subscription.endpoint);
  await broadcast('العيادة مقفولة بكرة', 'الدكتور مسافر، المواعيد اتنقلت لبعد بكرة');
  const { text, message } = await arriving;
  expect(message).toMatchObject({
    title: 'العيادة مقفولة بكرة',
    body: 'الدكتور مسافر، المواعيد اتنقلت لبعد بكرة',
    data: { type: 'broadcast' },
  });
  await deliver(text);
  await expect
    .poll(() => workerNotifications(worker))
    .toEqual([
      expect.objectContaining({
        title: 'العيادة مقفولة بكرة',
        body: 'الدكتور مسافر، المواعيد اتنقلت لبعد بكرة',
        dir: 'rtl',
      }),
    ]);
  await context.close();
});

test('with the app open and visible, the tab shows a message once and the worker does not', async ({
  browser,
}) => {
  const { subscription, context, page, worker } = await subscribedPhone(browser, 'كريم حسن');
  const deliver = await deliverer(context, page);

  const first = received(subscription.endpoint);
  await broadcast('رسالة وانت فاتح', 'التطبيق مفتوح قدامك');
  await deliver((await first).text);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'رسالة وانت فاتح', body: 'التطبيق مفتوح قدامك' }]);

  // Once no tab shows the app, the worker shows the next one, and only that one.
  const blank = await context.newPage();
  const deliverClosed = await deliverer(context, blank);
  await page.close();
  await untilNoAppWindow(worker);
  const second = received(subscription.endpoint);
  await broadcast('رسالة والتطبيق مقفول', 'وصلت من خدمة الإشعارات');
  await deliverClosed((await second).text);
  await expect
    .poll(() => workerNotifications(worker))
    .toEqual([expect.objectContaining({ title: 'رسالة والتطبيق مقفول' })]);
  await context.close();
});
