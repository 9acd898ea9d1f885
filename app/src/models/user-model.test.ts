// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './json';
import { dependentFrom } from '../../tests/support/wire';
import { UserModel } from './user-model';

describe('UserModel.fromJson', () => {
  it('reads missing name and username as "" and a missing phone as none', () => {
    const user = UserModel.fromJson({ id: 3, role: 'patient' });
    expect(user).toMatchObject({ id: 3, name: '', username: '', phone: null, role: 'patient', avatar: null });
  });

  it('keeps a role outside the three, which routes as a patient', () => {
    const user = UserModel.fromJson({ id: 1, role: 'receptionist' });
    expect(user.role).toBe('receptionist');
    expect(user.isPatient).toBe(true);
  });

  it.each([
    ['missing role', { id: 1 }],
    ['null role', { id: 1, role: null }],
    ['numeric role', { id: 1, role: 2 }],
    ['missing id', { role: 'nurse' }],
    ['id as text', { id: '1', role: 'nurse' }],
    ['fractional id', { id: 1.5, role: 'nurse' }],
    ['phone that is not text', { id: 1, role: 'nurse', phone: 100 }],
  ])('cannot be read with %s', (_case, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(RecordReadError);
  });

  it('writes back the six members, none as null', () => {
    const json = { id: 7, name: 'منى', username: 'mona', phone: null, role: 'nurse', dependents: [] };
    expect(UserModel.fromJson(json).toJson()).toEqual({
      id: 7,
      name: 'منى',
      username: 'mona',
      phone: null,
      role: 'nurse',
      avatar: null,
    });
  });
});

describe('DependentModel', () => {
  const base = { id: 5, user_id: 2, name: 'ياسين', gender: 'male', relationship: 'ابن' };

  it.each([
    [7, 7],
    ['12', 12],
    [null, 0],
    [undefined, 0],
    ['سبعة', 0],
    [7.5, 0],
    ['7.5', 0],
  ])('reads age %j as %i', (age, expected) => {
    expect(dependentFrom({ ...base, age }).age).toBe(expected);
  });

  it.each([
    ['without user_id', { id: 5, name: 'x', gender: 'male' }],
    ['with user_id as text', { id: 5, user_id: '2', name: 'x', gender: 'male' }],
    ['without id', { user_id: 2, name: 'x', gender: 'male' }],
    ['without name', { id: 5, user_id: 2, gender: 'male' }],
    ['without gender', { id: 5, user_id: 2, name: 'x' }],
  ])('cannot be read %s', (_case, json) => {
    expect(() => dependentFrom(json)).toThrow(RecordReadError);
  });

  it.each([
    ['a 7-year-old boy with a relationship', { ...base, age: 7 }, 'ابن • 7 سنة • ذكر'],
    ['no relationship', { ...base, age: 7, relationship: null }, '7 سنة • ذكر'],
    ['an empty relationship', { ...base, age: 30, relationship: '', gender: 'female' }, '30 سنة • أنثى'],
    ['an unknown gender', { ...base, age: 40, relationship: 'أم', gender: 'f' }, 'أم • 40 سنة • أنثى'],
  ])('summarises %s', (_case, json, summary) => {
    expect(dependentFrom(json).summary).toBe(summary);
  });

  it('sends name, age, gender and relationship, never the id', () => {
    expect(dependentFrom({ ...base, age: '9' }).toJson()).toEqual({
      name: 'ياسين',
      age: 9,
      gender: 'male',
      relationship: 'ابن',
    });
  });
});
