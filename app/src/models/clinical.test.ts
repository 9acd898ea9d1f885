// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RxItem, cleanAr, type Vital } from './clinical';
import { RecordReadError } from './json';
import {
  attachmentFrom,
  checkupTypeFrom,
  drugFrom,
  fileFrom,
  lineFrom,
  recordFrom,
  tipFrom,
  vitalFrom,
} from '../../tests/support/wire';

describe('PatientFile.fromJson', () => {
  it('reads a file without "patient" with every default', () => {
    const file = fileFrom({});
    expect(file).toMatchObject({
      userId: 0,
      dependentId: null,
      name: '',
      age: null,
      phone: '',
      visits: 0,
      missed: 0,
      profile: {},
      vitals: [],
      attachments: [],
      records: [],
    });
  });

  it('reads the patient object leniently', () => {
    const file = fileFrom({
      patient: {
        user_id: '4',
        dependent_id: 9,
        name: 'ياسين',
        age: '7',
        phone: 1234,
        visits: '3',
        missed: 'x',
      },
    });
    expect(file).toMatchObject({
      userId: 4,
      dependentId: 9,
      name: 'ياسين',
      age: 7,
      phone: '1234',
      visits: 3,
      missed: 0,
    });
  });

  it.each([
    ['an array', ['diabetes']],
    ['text', 'diabetes'],
    ['null', null],
  ])('reads a profile sent as %s as empty', (_case, profile) => {
    const file = fileFrom({ profile });
    expect(file.hasBackground).toBe(false);
    expect(file.p('chronic_diseases')).toBe('');
  });

  it('reads the background from the profile', () => {
    const file = fileFrom({ profile: { blood_type: 'O+', allergies: null, other: 'x' } });
    expect([file.p('blood_type'), file.p('allergies'), file.hasBackground]).toEqual(['O+', '', true]);
    expect(fileFrom({ profile: { other: 'x' } }).hasBackground).toBe(false);
  });

  it.each([
    ['vitals as an object', { vitals: { pulse: 80 } }],
    ['records as text', { records: 'none' }],
    ['an attachment that is not an object', { attachments: ['file.pdf'] }],
    ['a visit whose items are not a list', { records: [{ id: 1, items: 'x' }] }],
  ])('fails with %s', (_case, json) => {
    expect(() => fileFrom(json)).toThrow(RecordReadError);
  });

  it('keeps the lists in the server order', () => {
    const file = fileFrom({
      vitals: [{ pulse: 90 }, { pulse: 70 }],
      records: [{ id: 2 }, { id: 1 }],
      attachments: [{ kind: 'lab' }],
    });
    expect(file.vitals.map((v) => v.pulse)).toEqual([90, 70]);
    expect(file.latestVital?.pulse).toBe(90);
    expect(file.records.map((r) => r.id)).toEqual([2, 1]);
    expect(file.attachments[0].kindLabel).toBe('تحليل');
  });
});

describe('VisitRecord.fromJson', () => {
  it.each([
    ['2025-03-01T10:20:00.000000Z', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['2025-3-1', '2025-3-1'],
    [null, ''],
  ])('keeps date %j as %j', (date, expected) => {
    expect(recordFrom({ date }).date).toBe(expected);
  });

  it('reads every member', () => {
    const record = recordFrom({
      id: '8',
      checkup_type: 'كشف',
      diagnosis: 'التهاب',
      notes: null,
      follow_up_days: '14',
      items: [{ name: 'Panadol', drug_id: 3 }],
      prescription_url: 'u',
      rx_url: 'r',
    });
    expect(record).toMatchObject({
      id: 8,
      checkupType: 'كشف',
      diagnosis: 'التهاب',
      notes: '',
      followUpDays: 14,
      prescriptionUrl: 'u',
      rxUrl: 'r',
    });
    expect(record.items[0]).toMatchObject({ name: 'Panadol', drugId: 3 });
  });
});

describe('Vital', () => {
  it.each([
    ['pulse as text 88', { pulse: '88' }, 'pulse', 88],
    ['pulse as a fraction', { pulse: 88.5 }, 'pulse', null],
    ['pulse as a word', { pulse: 'fast' }, 'pulse', null],
    ['weight as text', { weight: '80.5' }, 'weight', 80.5],
    ['weight as a word', { weight: 'heavy' }, 'weight', null],
    ['sugar that is null', { sugar: null }, 'sugar', null],
  ])('reads %s', (_case, json, field, expected) => {
    expect(vitalFrom(json)[field as keyof Vital]).toBe(expected);
  });

  it.each([
    ['weight 80', { weight: 80 }, [['الوزن', '80 كجم']]],
    ['weight 80.5', { weight: 80.5 }, [['الوزن', '80.5 كجم']]],
    ['temperature 37', { temperature: 37 }, [['الحرارة', '37.0°']]],
    ['temperature 37.5', { temperature: 37.5 }, [['الحرارة', '37.5°']]],
    ['only a systolic pressure', { bp_systolic: 120 }, []],
    [
      'oxygen and height',
      { oxygen: 97, height: 172.4 },
      [
        ['الأكسجين', '97%'],
        ['الطول', '172 سم'],
      ],
    ],
    [
      'everything',
      {
        bp_systolic: 120,
        bp_diastolic: 80,
        pulse: 72,
        weight: 70,
        sugar: 110,
        temperature: 36.6,
        oxygen: 98,
        height: 170,
      },
      [
        ['الضغط', '120/80'],
        ['النبض', '72'],
        ['الوزن', '70 كجم'],
        ['السكر', '110'],
        ['الحرارة', '36.6°'],
        ['الأكسجين', '98%'],
        ['الطول', '170 سم'],
      ],
    ],
  ])('shows %s', (_case, json, readings) => {
    expect(vitalFrom(json).readings.map((r) => [r.label, r.value])).toEqual(readings);
  });

  it('writes bp only with both numbers', () => {
    expect(vitalFrom({ bp_systolic: 130, bp_diastolic: 85 }).bp).toBe('130/85');
    expect(vitalFrom({ bp_diastolic: 85 }).bp).toBe('');
  });

  it.each([
    ['2025-03-01T08:30:00Z', Date.UTC(2025, 2, 1, 8, 30)],
    ['2025-03-01T10:30:00+02:00', Date.UTC(2025, 2, 1, 8, 30)],
    ['2025-03-01T08:30:00.123456Z', Date.UTC(2025, 2, 1, 8, 30, 0, 123)],
    ['2025-03-01 08:30:00', new Date(2025, 2, 1, 8, 30).getTime()],
    ['yesterday', null],
    [12345, null],
    [null, null],
  ])('reads created_at %j', (value, instant) => {
    const at = vitalFrom({ created_at: value }).createdAt;
    expect(at === null ? null : at.getTime()).toBe(instant);
  });
});

describe('Drug and RxItem', () => {
  it.each([
    ['- بانادول  اكسترا .', 'بانادول اكسترا'],
    ['  ,/كونجستال/, ', 'كونجستال'],
    ['أوجمنتين\t1 جم', 'أوجمنتين 1 جم'],
    ['', ''],
  ])('cleans the Arabic name %j', (raw, clean) => {
    expect(cleanAr(raw)).toBe(clean);
    expect(drugFrom({ name_ar: raw }).nameAr).toBe(clean);
  });

  it('reads a drug leniently', () => {
    expect(drugFrom({ id: '5', name: 'Panadol', price: '12.5' })).toMatchObject({
      id: 5,
      name: 'Panadol',
      ingredients: '',
      price: 12.5,
    });
    expect(drugFrom({ price: 'n/a' }).price).toBeNull();
  });

  it('never fails on a mistyped member: a number where text goes is its text, a near mark that is not true is none', () => {
    expect(drugFrom({ id: 3, name: 500, strength: 5, near: 1 })).toMatchObject({
      id: 3,
      name: '500',
      strength: '5',
      near: false,
    });
    expect(drugFrom({ id: 3, near: true }).near).toBe(true);
  });

  it.each([
    ['أقراص', 'قرص'],
    ['أقراص فوارة', 'قرص'],
    ['كبسول', 'كبسولة'],
    ['شراب', '5 مل'],
    ['معلّق', '5 مل'],
    ['نقط', 'نقطتين'],
    ['بخاخ', 'بخة'],
    ['بخاخ استنشاق', 'بخة'],
    ['لبوس', 'لبوسة'],
    ['أكياس', 'كيس'],
    ['كريم', 'دهان'],
    ['مرهم', 'دهان'],
    ['جل', 'دهان'],
    ['أقراص استحلاب', ''],
    ['حقن عضل', ''],
    ['محلول', ''],
    ['constructor', ''],
  ])('starts a line of form %s with dose %j', (form, dose) => {
    const drug = drugFrom({ id: 4, name: 'X', ingredients: 'i', strength: '500mg', form });
    const line = RxItem.fromDrug(drug);
    expect(line).toMatchObject({ drugId: 4, name: 'X', ingredients: 'i', strength: '500mg', form, dose });
    expect([line.frequency, line.duration, line.instructions]).toEqual(['', '', '']);
  });

  it('reads a saved line’s warnings: those with a key and a text, confirmed where the server says so', () => {
    const warning = { kind: 'allergy', key: 'allergy:penicillins:amoxicillin', text: 'حساسية', note: '' };
    const line = lineFrom({
      name: 'Augmentin',
      warnings: ['x', { ...warning, confirmed: true }, { kind: 'duplicate', key: '', text: 'x' }, null],
    });
    expect(line.warnings).toEqual([warning]);
    expect(line.confirmedWarnings).toEqual([warning.key]);
    expect(lineFrom({ name: 'A', warnings: 'none' }).warnings).toEqual([]);
    expect(lineFrom({ name: 'A', warnings: [{ ...warning, confirmed: 1 }] }).confirmedWarnings).toEqual([]);
  });

  it('serialises a name-only line to drug_id and name', () => {
    const line = new RxItem({ name: 'فيتامين د' });
    expect(line.toJson()).toEqual({ drug_id: null, name: 'فيتامين د' });
    expect(line.howTo).toBe('');
  });

  it('serialises only the non-empty members, in order', () => {
    const line = lineFrom({ drug_id: '3', name: 'A', form: 'أقراص', dose: 'قرص', duration: '' });
    expect(Object.entries(line.toJson())).toEqual([
      ['drug_id', 3],
      ['name', 'A'],
      ['form', 'أقراص'],
      ['dose', 'قرص'],
    ]);
  });

  it.each([
    [
      { dose: 'قرص', frequency: 'مرتين يومياً', duration: 'أسبوع', instructions: 'بعد الأكل' },
      'قرص • مرتين يومياً • لمدة أسبوع • بعد الأكل',
    ],
    [{ dose: 'قرص', instructions: 'بعد الأكل' }, 'قرص • بعد الأكل'],
    [{ duration: '5 أيام' }, 'لمدة 5 أيام'],
  ])('writes the directions of %j', (fields, howTo) => {
    expect(new RxItem({ name: 'A', ...fields }).howTo).toBe(howTo);
  });
});

describe('Attachment', () => {
  it.each([
    ['lab', 'تحليل'],
    ['ecg', 'رسم قلب'],
    ['echo', 'إيكو'],
    ['xray', 'أشعة'],
    ['report', 'تقرير'],
    ['other', 'ملف'],
    ['scan', 'ملف'],
  ])('labels kind %s as %s', (kind, label) => {
    expect(attachmentFrom({ kind }).kindLabel).toBe(label);
  });
});

describe('CheckupTypeModel.fromJson', () => {
  it.each([
    [
      { id: 2, name: 'كشف', price: '250.00' },
      { id: 2, name: 'كشف', price: 250, description: null },
      '250 جنيه',
    ],
    [{ id: '3', price: 150 }, { id: 3, name: '', price: 150 }, '150 جنيه'],
    [{ id: 4 }, { id: 4, price: 0 }, '0 جنيه'],
    [{ id: 5, price: 'free', description: 'أول زيارة' }, { price: 0, description: 'أول زيارة' }, '0 جنيه'],
    [{ id: 6, name: 7, description: 8, price: true }, { name: '7', description: '8', price: 0 }, '0 جنيه'],
  ])('reads %j', (json, expected, price) => {
    const type = checkupTypeFrom(json);
    expect(type).toMatchObject(expected);
    expect(type.formattedPrice).toBe(price);
  });

  it.each([[{}], [{ id: null }], [{ id: 'x' }], [{ id: 2.5 }], [{ id: '2.5' }]])(
    'cannot be read with id %j',
    (json) => {
      expect(() => checkupTypeFrom(json)).toThrow(RecordReadError);
    },
  );
});

describe('HealthTipModel', () => {
  const base = { id: 1, title: 'اشرب مية', content: '8 أكواب' };

  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
  ])('reads is_published %j as %j', (value, published) => {
    expect(tipFrom({ ...base, is_published: value }).isPublished).toBe(published);
  });

  it.each([
    ['id as text', { ...base, id: '1' }],
    ['missing title', { id: 1, content: 'x' }],
    ['numeric content', { ...base, content: 5 }],
    ['non-text category', { ...base, category: 3 }],
    ['non-text image_url', { ...base, image_url: {} }],
  ])('cannot be read with %s', (_case, json) => {
    expect(() => tipFrom(json)).toThrow(RecordReadError);
  });

  it('writes all eight keys and reads them back', () => {
    const tip = tipFrom({ ...base, category: 'تغذية', is_published: 0 });
    const json = tip.toJson();
    expect(json).toEqual({
      id: 1,
      title: 'اشرب مية',
      content: '8 أكواب',
      image: null,
      image_url: null,
      category: 'تغذية',
      is_published: false,
      created_at: null,
    });
    expect(tipFrom(json)).toEqual(tip);
  });
});
