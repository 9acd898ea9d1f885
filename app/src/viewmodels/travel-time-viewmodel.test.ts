// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { stubServerForFile, signedInApi } from '../../tests/support/stub-clinic';
import { TravelTimeViewModel } from './travel-time-viewmodel';

const server = stubServerForFile();

let vm: TravelTimeViewModel;
beforeEach(async () => {
  server.reset();
  vm = new TravelTimeViewModel(await signedInApi(server));
});

describe('the travel time as the server keeps it', () => {
  it.each([
    [{ minutes: 30 }, 30],
    [{ minutes: '45' }, 45],
    [{ minutes: null }, null],
    [{}, null],
    [{ minutes: 25 }, null],
  ])('reads %j as %j', async (data, minutes) => {
    server.data('GET /patient/travel-time', data);
    await vm.ensureLoaded();
    expect(vm.loaded).toBe(true);
    expect(vm.minutes).toBe(minutes);
  });

  it('an answer that cannot be read changes nothing, and the next call asks again', async () => {
    server.data('GET /patient/travel-time', [30]);
    await vm.ensureLoaded();
    expect(vm.loaded).toBe(false);
    server.data('GET /patient/travel-time', { minutes: 20 });
    await vm.ensureLoaded();
    expect(vm.minutes).toBe(20);
  });
});
