/*
 * Checks how a patient manages the family members they can book for: adding, listing, editing and
 * removing them, and the messages for bad input. Everything goes through the API of one server
 * shared by the group, and the tests create their own patients so that their lists stay separate.
 * The long test follows two members through their whole life, and its order matters: a visit is
 * booked for one of them before the removal, so the history can be checked afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers.js';
import { booked, newPatient, type Appointment, type Envelope } from '../appointments-fixtures.js';

interface Member {
  id: number;
  user_id: number;
  name: string;
  age: number;
  gender: string;
  relationship: string | null;
}

describe('family members', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('adds, lists by name, edits and removes members, keeping their past bookings', async () => {
    const p = await newPatient(server);
    const add = (body: Record<string, unknown>) =>
      server.api<Envelope<Member>>('POST', '/patient/dependents', { token: p.token, body });
    // The name has spaces around it and the age is text, as a form might send them. The saved
    // member must have the trimmed name and the number 7.
    const added = await add({ name: ' يوسف ', age: '7', gender: 'male', relationship: 'ابن' });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({
      user_id: p.user.id,
      name: 'يوسف',
      age: 7,
      gender: 'male',
      relationship: 'ابن',
    });
    // Age 0 is a valid age for a baby and must not be taken for a missing one. The relationship
    // may be null.
    const baby = (await add({ name: 'آدم', age: 0, gender: 'male', relationship: null })).body.data;
    expect(baby).toMatchObject({ age: 0, relationship: null });

    const list = async () =>
      (await server.api<Envelope<Member[]>>('GET', '/patient/dependents', { token: p.token })).body.data.map(
        (m) => m.name,
      );
    // آدم was added second but comes first, so the order is by name and not by creation.
    expect(await list()).toEqual(['آدم', 'يوسف']);

    // The edit sends every field, and the null relationship clears the one saved before.
    const edited = await server.api<Envelope<Member>>('PUT', `/patient/dependents/${added.body.data.id}`, {
      token: p.token,
      body: { name: 'يوسف حسام', age: 8, gender: 'male', relationship: null },
    });
    expect(edited.body.data).toMatchObject({ name: 'يوسف حسام', age: 8, relationship: null });

    // Booked before the removal: the visit is what must still show the member's name afterwards.
    const visit = await booked(server, p, { dependent_id: baby.id });
    expect((await server.api('DELETE', `/patient/dependents/${baby.id}`, { token: p.token })).status).toBe(
      200,
    );
    expect(await list()).toEqual(['يوسف حسام']);
    const history = await server.api<Envelope<Appointment[]>>('GET', '/patient/appointments/history', {
      token: p.token,
    });
    // The member is gone from the list, yet the old visit still names him, so removal must not
    // wipe what past bookings refer to.
    expect(history.body.data.find((a) => a.id === visit.id)?.dependent?.name).toBe('آدم');
    // A removed member can no longer be booked for.
    const again = await server.api('POST', '/patient/appointments', {
      token: p.token,
      body: {
        checkup_type_id: visit.checkup_type?.id,
        appointment_date: '2025-03-11',
        dependent_id: baby.id,
      },
    });
    expect(again.status).toBe(404);
  });

  // One case per rule: an empty name, an age over the limit, a fraction, no age at all, and an
  // unknown gender. The three bad ages share one message.
  it.each([
    [{ name: '', age: 3, gender: 'male' }, 'name', 'اكتب الاسم'],
    [{ name: 'x', age: 121, gender: 'male' }, 'age', 'اكتب سن صحيح'],
    [{ name: 'x', age: 7.5, gender: 'male' }, 'age', 'اكتب سن صحيح'],
    [{ name: 'x', gender: 'male' }, 'age', 'اكتب سن صحيح'],
    [{ name: 'x', age: 3, gender: 'other' }, 'gender', 'اختار النوع: ذكر أو أنثى'],
  ])('refuses %j', async (body, field, message) => {
    const p = await newPatient(server);
    const answer = await server.api<Envelope<unknown>>('POST', '/patient/dependents', {
      token: p.token,
      body,
    });
    expect(answer.status).toBe(422);
    // Errors are grouped by field, and the field must hold exactly this one message.
    expect(answer.body.errors?.[field]).toEqual([message]);
  });
});
