// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../core/network/api-service';
import { AUTH_BOX, LocalStore, MemoryBackend } from '../core/services/local-store';
import { EventStream, type PushData } from '../core/services/push-service';
import { ClinicStubServer, settle, until } from '../../tests/support/clinic-stub-server';
import { AlertsViewModel } from './alerts-viewmodel';

const server = new ClinicStubServer();
beforeAll(() => server.start().then(() => undefined));
afterAll(() => server.stop());

const FOLLOW_UPS = 'GET /patient/follow-ups';
const WAITLIST = 'GET /patient/waitlist';
const followUp = { id: 7, due_date: '2026-03-24', dependent_id: null, dependent: null };
const entry = { id: 9, date: '2026-03-16', status: 'waiting', dependent_id: null };

let vm: AlertsViewModel;
let push: EventStream<PushData>;

beforeEach(async () => {
  server.reset();
  const store = new LocalStore(new MemoryBackend());
  const authBox = await store.openBox(AUTH_BOX);
  await authBox.put('auth_token', 'tok');
  push = new EventStream<PushData>();
  vm = new AlertsViewModel(new ApiService(authBox, { baseUrl: server.apiBase }), push);
  server.data(FOLLOW_UPS, [followUp]);
  server.data(WAITLIST, [entry]);
});

describe('AlertsViewModel', () => {
  it('changes neither list when the second request fails', async () => {
    await vm.reload();
    server.data(FOLLOW_UPS, []);
    server.on(WAITLIST, { status: 500, body: {} });
    await vm.reload();
    expect([vm.followUps.map((f) => f.id), vm.waitlist.map((w) => w.id)]).toEqual([[7], [9]]);
  });

  it('a reset empties both lists and drops a reload meant for the previous account', async () => {
    await vm.reload();
    let release: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => (release = resolve));
    server.on(WAITLIST, { body: { data: [entry] }, hold });
    const pending = vm.reload();
    await until(() => server.count(WAITLIST) === 2);
    vm.reset();
    release();
    await pending;
    expect([vm.followUps, vm.waitlist]).toEqual([[], []]);
  });

  it('follows pushes of its four types until stopped', async () => {
    const stop = vm.follow();
    await until(() => server.count(WAITLIST) === 1);
    for (const type of ['confirm', 'follow_up', 'waitlist', 'record', 'queue', 'broadcast'])
      push.add({ type });
    // On a busy machine a request can take longer to arrive than the quiet spell `settle` waits for.
    await until(() => server.count(WAITLIST) >= 5);
    await settle(server);
    expect(server.count(WAITLIST)).toBe(5);
    stop();
    push.add({ type: 'waitlist' });
    await settle(server);
    expect(server.count(WAITLIST)).toBe(5);
  });

  it('reloads after a removal, and not after a failed one', async () => {
    server.on('DELETE /patient/follow-ups/7', { body: { success: true } });
    server.on('DELETE /patient/waitlist/9', { status: 404, body: {} });
    await vm.dismissFollowUp(7);
    expect(server.count(FOLLOW_UPS)).toBe(1);
    await vm.leaveWaitlist(9);
    expect(server.count(FOLLOW_UPS)).toBe(1);
  });
});
