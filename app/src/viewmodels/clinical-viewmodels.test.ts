// Over real HTTP from a page (jsdom): JSON calls over fetch, uploads over its XMLHttpRequest.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/network/api-service';
import { DRAFTS_BOX, Drafts, draftSlot } from '../core/services/drafts';
import { LocalStore, MemoryBackend } from '../core/services/local-store';
import { localFileFromBytes } from '../core/network/local-file';
import { bookingFrom } from '../../tests/support/wire';
import { RxItem } from '../models/clinical';
import { settle } from '../../tests/support/clinic-stub-server';
import { stubServerForFile, signedInApi } from '../../tests/support/stub-clinic';
import { ClinicalForms, profileBody, vitalsBody } from './clinical-forms';
import { DrugSearchViewModel } from './drug-search-viewmodel';
import { VisitRecordViewModel, appendSentence } from './visit-record-viewmodel';
import { VisitViewModel } from './visit-viewmodel';
import { fileFrom, lineFrom } from '../../tests/support/wire';

const server = stubServerForFile();

let api: ApiService;
beforeEach(async () => {
  server.reset();
  api = await signedInApi(server);
});
afterEach(() => settle(server));

const appointment = (extra: Record<string, unknown> = {}) =>
  bookingFrom({ id: 5, user_id: 7, queue_number: 3, status: 'in_progress', ...extra });

const fileJson = (extra: Record<string, unknown> = {}) => ({
  patient: { user_id: 7, name: 'سمير', dependent_id: null },
  profile: {},
  vitals: [],
  attachments: [],
  records: [],
  ...extra,
});

describe('VisitViewModel', () => {
  it.each([
    ['the account holder', {}, {}],
    ['a family member', { dependent_id: 12 }, { dependent_id: '12' }],
  ])('loads the file of %s', async (_who, extra, query) => {
    server.data('GET /nurse/patients/7/file', fileJson());
    const vm = new VisitViewModel(api, appointment(extra));
    await vm.load();
    expect(server.last('GET /nurse/patients/7/file')?.query).toEqual(query);
    expect(vm.file?.name).toBe('سمير');
    expect(vm.error).toBeNull();
  });

  it('keeps the shown file when a reload fails, with the error text', async () => {
    server.data('GET /nurse/patients/7/file', fileJson());
    const vm = new VisitViewModel(api, appointment());
    await vm.load();
    server.on('GET /nurse/patients/7/file', { status: 500, body: { message: 'الملف مش متاح' } });
    await vm.load();
    expect([vm.file?.name, vm.error, vm.loading]).toEqual(['سمير', 'الملف مش متاح', false]);
  });

  it('a file whose lists are not lists is an error, not a crash', async () => {
    server.data('GET /nurse/patients/7/file', fileJson({ vitals: 'x' }));
    const vm = new VisitViewModel(api, appointment());
    await vm.load();
    expect(vm.file).toBeNull();
    expect(vm.error).not.toBeNull();
  });

  it('forgives no-shows of the file’s account and reports a failure', async () => {
    server.data('POST /nurse/patients/7/forgive-no-shows', {});
    const vm = new VisitViewModel(api, appointment());
    expect(await vm.forgiveNoShows()).toBeNull();
    server.on('POST /nurse/patients/7/forgive-no-shows', { status: 404, body: {} });
    expect(await vm.forgiveNoShows()).toBe('العنصر ده مش موجود');
  });
});

describe('clinical forms', () => {
  it('sends all six background keys trimmed, empty ones as "", and the family member', () => {
    const file = fileFrom(fileJson({ patient: { user_id: 7, dependent_id: 3 } }));
    expect(profileBody(file, { allergies: '  بنسلين ' })).toEqual({
      chronic_diseases: '',
      allergies: 'بنسلين',
      current_medications: '',
      surgeries: '',
      blood_type: '',
      notes: '',
      dependent_id: 3,
    });
  });

  it.each([
    [{}, null],
    [{ pulse: '   ' }, null],
    [
      { pulse: '٨٨', temperature: ' ٣٧.٥ ' },
      { pulse: '88', temperature: '37.5' },
    ],
    [{ sugar: '۱۱۰' }, { sugar: '110' }],
    [
      { bp_systolic: '120', weight: '80' },
      { bp_systolic: '120', weight: '80' },
    ],
    // The Arabic decimal mark and Persian digits; what is no number goes as typed for the server.
    [
      { weight: '٦٨٫٥', sugar: '۱۱۰', oxygen: 'ماشي' },
      { weight: '68.5', sugar: '110', oxygen: 'ماشي' },
    ],
    [{ temperature: '٣٧٫٥٥' }, { temperature: '37.55' }],
  ])('vitals %j are sent as %j', (values, body) => {
    expect(vitalsBody(values)).toEqual(body);
  });

  it('saves the background to the desk’s or the patient’s path', async () => {
    server.data('PUT /nurse/patients/7/profile', {}).data('PUT /patient/file/profile', {});
    const forms = new ClinicalForms(api);
    const file = fileFrom(fileJson());
    await forms.saveProfile(file, {}, true);
    await forms.saveProfile(file, { notes: 'x' }, false);
    expect(server.count('PUT /nurse/patients/7/profile')).toBe(1);
    expect((server.last('PUT /patient/file/profile')?.body as Record<string, string>).notes).toBe('x');
  });

  it('uploads a document with its kind, label as title, family member and appointment', async () => {
    server.data('POST /nurse/patients/7/attachments', {});
    const image = localFileFromBytes('scan', new Uint8Array([1, 2, 3]));
    await new ClinicalForms(api).uploadAttachment('/nurse/patients/7/attachments', image, 'xray', 3, 5);
    expect(server.last('POST /nurse/patients/7/attachments')?.form).toEqual([
      { name: 'file', fileName: 'scan.jpeg', size: 3 },
      { name: 'kind', value: 'xray' },
      { name: 'title', value: 'أشعة' },
      { name: 'dependent_id', value: '3' },
      { name: 'appointment_id', value: '5' },
    ]);
  });
});

describe('VisitRecordViewModel', () => {
  const saved = {
    id: 40,
    diagnosis: 'ضغط',
    notes: 'قلل الملح',
    follow_up_days: 14,
    items: [{ drug_id: 1, name: 'Concor', dose: 'قرص' }],
  };
  const withRecord = fileFrom(fileJson({ records: [{ id: 39 }, saved] }));

  it('opens on the saved record of the appointment, else on the appointment’s own texts', () => {
    const a = new VisitRecordViewModel(api, appointment({ medical_record: { id: 40, diagnosis: 'قديم' } }));
    a.start(withRecord);
    expect([a.diagnosis, a.notes, a.followUp, a.items.map((i) => i.name)]).toEqual([
      'ضغط',
      'قلل الملح',
      14,
      ['Concor'],
    ]);
    const b = new VisitRecordViewModel(api, appointment({ medical_record: { id: 99, diagnosis: 'برد' } }));
    b.start(withRecord);
    expect([b.diagnosis, b.items, b.followUp]).toEqual(['برد', [], null]);
  });

  describe('the draft kept on the device', () => {
    const open = async () => {
      const store = new LocalStore(backend);
      await store.openBox(DRAFTS_BOX);
      const drafts = new Drafts(store);
      return (account = 7) =>
        new VisitRecordViewModel(
          api,
          appointment({ id: 55, medical_record: { id: 40 } }),
          draftSlot(account, 'visit', '55', drafts),
        );
    };
    let backend: MemoryBackend;
    beforeEach(() => {
      backend = new MemoryBackend();
    });

    it('is restored, over the saved record, by the next screen and the next start', async () => {
      const first = (await open())();
      first.start(withRecord);
      expect(first.restoredDraft).toBe(false);
      first.setDiagnosis('ضغط عالي');
      first.addItem(lineFrom({ name: 'Panadol', dose: 'قرص' }));
      first.setFollowUp(null);
      // A restart: the store is read again from the device.
      const again = (await open())();
      again.start(withRecord);
      expect(again.restoredDraft).toBe(true);
      expect([again.diagnosis, again.notes, again.followUp, again.items.map((i) => i.name)]).toEqual([
        'ضغط عالي',
        'قلل الملح',
        null,
        ['Concor', 'Panadol'],
      ]);
      expect(again.hasUnsavedChanges).toBe(true);
      // Another account on the same device does not see it.
      const other = (await open())(8);
      other.start(withRecord);
      expect([other.restoredDraft, other.diagnosis]).toEqual([false, 'ضغط']);
    });

    it('counts nothing as unsaved once the record and its photo were saved', async () => {
      const vm = (await open())();
      vm.start(withRecord);
      vm.setPhoto({ ...localFileFromBytes('paper.jpg', new Uint8Array(2)), previewUrl: '' });
      expect(vm.hasUnsavedChanges).toBe(true);
      server.data('POST /nurse/medical-records', { id: 41 });
      server.data('POST /nurse/medical-records/41/prescription', {});
      await vm.save(async () => undefined);
      expect(vm.hasUnsavedChanges).toBe(false);
    });

    it('is gone when the form is back at what is saved, or discarded', async () => {
      const make = await open();
      const vm = make();
      vm.start(withRecord);
      vm.setDiagnosis('تاني');
      vm.setDiagnosis('ضغط');
      expect(vm.hasUnsavedChanges).toBe(false);
      expect(backend.data.get(DRAFTS_BOX)?.size ?? 0).toBe(0);
      vm.setNotes('كمان');
      vm.discardDraft();
      const next = make();
      next.start(withRecord);
      expect([next.restoredDraft, next.notes]).toEqual([false, 'قلل الملح']);
    });
  });

  it('keeps what was typed when the file reloads', () => {
    const vm = new VisitRecordViewModel(api, appointment({ medical_record: { id: 40 } }));
    vm.start(withRecord);
    vm.setDiagnosis('مكتوب');
    vm.start(withRecord);
    expect(vm.diagnosis).toBe('مكتوب');
  });

  it.each([
    ['', 'جملة', 'جملة'],
    ['   ', 'جملة', 'جملة'],
    [' صداع \n', 'جملة', 'صداع\nجملة'],
  ])('appending to %j gives %j', (field, text, expected) => {
    expect(appendSentence(field, text)).toBe(expected);
  });

  it('appends a ready prescription each time and keeps a typed diagnosis', () => {
    const vm = new VisitRecordViewModel(api, appointment());
    const template = { name: 'برد', diagnosis: 'نزلة برد', items: [new RxItem({ name: 'Panadol' })] };
    vm.applyTemplate(template);
    expect(vm.diagnosis).toBe('نزلة برد');
    vm.setDiagnosis('التهاب حلق\nتاني سطر');
    vm.applyTemplate(template);
    expect([vm.diagnosis, vm.items.length, vm.templateNameHint]).toEqual([
      'التهاب حلق\nتاني سطر',
      2,
      'التهاب حلق',
    ]);
  });

  it('reads ready prescriptions and saves one with the lines as JSON', async () => {
    server.data('GET /nurse/prescription-templates', [
      { name: 'ضغط', diagnosis: 'ضغط', items: [{ drug_id: 3, name: 'Concor', strength: '5 mg' }] },
    ]);
    server.data('POST /nurse/prescription-templates', {});
    const vm = new VisitRecordViewModel(api, appointment());
    const [template] = await vm.loadTemplates();
    expect([template.name, template.items[0].strength]).toEqual(['ضغط', '5 mg']);
    vm.applyTemplate(template);
    expect(await vm.saveTemplate('ضغط بسيط')).toBeNull();
    expect(server.last('POST /nurse/prescription-templates')?.body).toEqual({
      name: 'ضغط بسيط',
      diagnosis: 'ضغط',
      items: [{ drug_id: 3, name: 'Concor', strength: '5 mg' }],
    });
  });

  it('loads sentences, ignores a failed load, and saves the field’s trimmed text', async () => {
    server.data('GET /nurse/note-templates', [
      { kind: 'diagnosis', text: 'نزلة برد' },
      { kind: 'notes', text: 'راحة' },
    ]);
    server.data('POST /nurse/note-templates', {});
    const vm = new VisitRecordViewModel(api, appointment());
    await vm.loadNotes();
    server.on('GET /nurse/note-templates', { status: 500, body: {} });
    await vm.loadNotes();
    expect(vm.sentencesOf('notes').map((s) => s.text)).toEqual(['راحة']);
    expect(vm.canSaveSentence('diagnosis')).toBe(false);
    vm.setDiagnosis('  صداع نصفي ');
    expect(await vm.saveSentence('diagnosis')).toBeNull();
    expect(server.last('POST /nurse/note-templates')?.body).toEqual({ kind: 'diagnosis', text: 'صداع نصفي' });
  });

  it('saves the whole record with its keys in order, then the photo, then runs the reloads', async () => {
    server.data('POST /nurse/medical-records', { id: 41, rx_url: 'https://clinic/rx/abc' });
    server.data('POST /nurse/medical-records/41/prescription', {});
    const vm = new VisitRecordViewModel(api, appointment());
    vm.setPhoto({ ...localFileFromBytes('paper.jpg', new Uint8Array(4)), previewUrl: '' });
    let reloaded = false;
    const link = await vm.save(async () => {
      reloaded = server.count('POST /nurse/medical-records/41/prescription') === 1;
    });
    expect(link).toBe('https://clinic/rx/abc');
    expect(reloaded).toBe(true);
    const body = server.last('POST /nurse/medical-records')?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['appointment_id', 'diagnosis', 'notes', 'follow_up_days', 'items']);
    expect(body).toEqual({ appointment_id: 5, diagnosis: '', notes: '', follow_up_days: null, items: [] });
    expect(server.last('POST /nurse/medical-records/41/prescription')?.form?.[0]).toMatchObject({
      name: 'prescription',
      fileName: 'paper.jpg',
    });
    expect(vm.photo).not.toBeNull();
  });

  it('a failed photo upload fails the save and keeps everything typed', async () => {
    server.data('POST /nurse/medical-records', { id: 41 });
    server.on('POST /nurse/medical-records/41/prescription', {
      status: 422,
      body: { errors: { prescription: ['الملف لازم يكون صورة أو PDF'] } },
    });
    const vm = new VisitRecordViewModel(api, appointment());
    vm.setDiagnosis('برد');
    vm.setPhoto({ ...localFileFromBytes('x.exe', new Uint8Array(2)), previewUrl: '' });
    const after = vi.fn(async () => {});
    await expect(vm.save(after)).rejects.toThrow('الملف لازم يكون صورة أو PDF');
    expect([vm.diagnosis, vm.saving, after.mock.calls.length, vm.photo !== null]).toEqual([
      'برد',
      false,
      0,
      true,
    ]);
  });
});

describe('DrugSearchViewModel', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const drugs = [{ id: 1, name: 'Concor', name_ar: 'كونكور', strength: '5 mg' }];
  const answered = async (vm: DrugSearchViewModel) => {
    await settle(server);
    expect(vm.searching).toBe(false);
  };

  it('sends nothing for one character and one request 300 ms after the last key', async () => {
    server.data('GET /nurse/drugs', drugs);
    const vm = new DrugSearchViewModel(api);
    vm.changed('c');
    vi.advanceTimersByTime(400);
    await settle(server);
    expect(server.count('GET /nurse/drugs')).toBe(0);
    expect(vm.tooShort).toBe(true);
    for (const text of ['co', 'con', 'conc']) {
      vm.changed(text);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(199);
    expect(server.count('GET /nurse/drugs')).toBe(0);
    vi.advanceTimersByTime(1);
    await answered(vm);
    expect(server.seen('GET /nurse/drugs').map((r) => r.query.q)).toEqual(['conc']);
    expect([vm.searched, vm.results.map((d) => d.nameAr)]).toEqual([true, ['كونكور']]);
  });

  it('drops an answer when only spaces changed meanwhile, and searches the new text after its pause', async () => {
    let release: () => void = () => {};
    server.on('GET /nurse/drugs', () => ({
      body: { data: drugs },
      hold: new Promise<void>((r) => (release = r)),
    }));
    const vm = new DrugSearchViewModel(api);
    vm.changed(' con');
    vi.advanceTimersByTime(300);
    await new Promise((r) => setImmediate(r));
    vm.changed(' con ');
    release();
    await settle(server);
    expect([vm.searched, vm.results]).toEqual([false, []]);
    server.data('GET /nurse/drugs', drugs);
    vi.advanceTimersByTime(300);
    await answered(vm);
    expect(server.seen('GET /nurse/drugs').map((r) => r.query.q)).toEqual(['con', 'con']);
    expect(vm.searched).toBe(true);
  });

  it('keeps the results of a failed search and shows no-results for an empty answer', async () => {
    server.data('GET /nurse/drugs', drugs);
    const vm = new DrugSearchViewModel(api);
    vm.changed('con');
    vi.advanceTimersByTime(300);
    await answered(vm);
    server.on('GET /nurse/drugs', { status: 500, body: {} });
    vm.changed('conc');
    vi.advanceTimersByTime(300);
    await answered(vm);
    expect([vm.results.length, vm.searched]).toEqual([1, false]);
    server.data('GET /nurse/drugs', []);
    vm.changed('zzz');
    vi.advanceTimersByTime(300);
    await answered(vm);
    expect([vm.results, vm.searched]).toEqual([[], true]);
  });

  it('never searches after the screen left', async () => {
    server.data('GET /nurse/drugs', drugs);
    const vm = new DrugSearchViewModel(api);
    vm.changed('concor');
    vm.dispose();
    vi.advanceTimersByTime(1000);
    await settle(server);
    expect(server.count('GET /nurse/drugs')).toBe(0);
  });

  it('reads the alternatives, none when the key is missing', async () => {
    server.data('GET /nurse/drugs/1', { drug: drugs[0], alternatives: [{ id: 2, name: 'Bisocard' }] });
    server.data('GET /nurse/drugs/2', { drug: {} });
    const vm = new DrugSearchViewModel(api);
    const [drug] = [(await vm.alternatives({ id: 1 } as never))[0]];
    expect(drug.name).toBe('Bisocard');
    expect(await vm.alternatives({ id: 2 } as never)).toEqual([]);
  });
});
