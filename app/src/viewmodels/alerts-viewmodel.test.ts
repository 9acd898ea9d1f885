// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { EventStream, type PushData } from '../core/services/push-service';
import { settle, until } from '../../tests/support/clinic-stub-server';
import { stubServerForFile, signedInApi } from '../../tests/support/stub-clinic';
import { AlertsViewModel } from './alerts-viewmodel';

const server = stubServerForFile();

const FOLLOW_UPS = 'GET /patient/follow-ups';
const WAITLIST = 'GET /patient/waitlist';
const followUp = { id: 7, due_date: '2026-03-24', dependent_id: null, dependent: null };
const entry = { id: 9, date: '2026-03-16', status: 'waiting', dependent_id: null };

let vm: AlertsViewModel;
let push: EventStream<PushData>;

beforeEach(async () => {
  server.reset();
  push = new EventStream<PushData>();
  vm = new AlertsViewModel(await signedInApi(server), push);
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
