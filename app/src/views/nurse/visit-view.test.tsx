import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { bookingFrom } from '../../../tests/support/wire';
import { deskHarness } from '../../../tests/support/desk-harness';
import { VisitView } from './visit-view';

// The sheets' code is a chunk of its own: fetched once up front, so that on a busy machine its first
// import is not counted against a screen's wait for a sheet to open.
beforeAll(() => import('../shared/widgets/overlay-frames'), 30_000);

const { server, picker, show } = deskHarness();

const appointment = (extra: Record<string, unknown> = {}) =>
  bookingFrom({
    id: 5,
    user_id: 7,
    queue_number: 3,
    status: 'checked_in',
    user: { name: 'سمير' },
    ...extra,
  });

const FILE = 'GET /nurse/patients/7/file';
const fileJson = (extra: Record<string, unknown> = {}) => ({
  patient: { user_id: 7, name: 'سمير فؤاد', age: 41, phone: '01011112222', visits: 3, missed: 0 },
  profile: {},
  vitals: [],
  attachments: [],
  records: [],
  ...extra,
});

const snack = () => screen.findByTestId('app_snack');

describe('visit screen: the patient file', () => {
  it('shows the loading panel, then the file; a first failure shows the error panel with retry', async () => {
    server.on(FILE, { status: 500, body: { message: 'السيرفر واقع' } });
    await show(<VisitView appointment={appointment()} initialTab={0} />);
    expect(screen.getByText('بنجيب ملف المريض...')).toBeTruthy();
    expect(await screen.findByText('السيرفر واقع')).toBeTruthy();
    expect(screen.getByText('سمير • دور 3')).toBeTruthy();
    server.data(FILE, fileJson());
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByTestId('patient_header')).toBeTruthy();
  });

  it('counts the larger of visits and records, shows the no-show line, allergies and "تعديل"', async () => {
    const records = [1, 2, 3, 4, 5].map((id) => ({ id, date: '2025-03-0' + id }));
    server.data(
      FILE,
      fileJson({
        patient: { user_id: 7, name: 'سمير', visits: 3, missed: 2 },
        profile: { allergies: 'بنسلين' },
        records,
      }),
    );
    server.data('POST /nurse/patients/7/forgive-no-shows', {});
    await show(<VisitView appointment={appointment()} initialTab={0} />);
    expect((await screen.findByTestId('header_visits')).textContent).toBe('5');
    expect(screen.getByTestId('no_show_line').textContent).toContain('غاب عن 2 مواعيد');
    const filePage = within(screen.getByTestId('visit_page_0'));
    expect(filePage.getByTestId('allergy_banner').textContent).toBe('حساسية من: بنسلين');
    expect(within(screen.getByTestId('visit_page_1')).getByTestId('allergy_banner')).toBeTruthy();
    expect(screen.getByText('مفيش أمراض مزمنة أو أدوية مكتوبة')).toBeTruthy();
    expect(screen.getByTestId('profile_edit').textContent).toBe('تعديل');
    fireEvent.click(screen.getByTestId('forgive'));
    expect((await snack()).textContent).toContain('رجع يقدر يحجز من التطبيق');
    expect(server.count('POST /nurse/patients/7/forgive-no-shows')).toBe(1);
    expect(server.count(FILE)).toBe(1);
  });

  it('loads a family member’s file with "dependent_id" and saves an empty background as six ""', async () => {
    server.data(FILE, fileJson({ patient: { user_id: 7, dependent_id: 12, name: 'ليلى' } }));
    server.data('PUT /nurse/patients/7/profile', {});
    await show(<VisitView appointment={appointment({ dependent_id: 12 })} initialTab={0} />);
    fireEvent.click(await screen.findByTestId('profile_edit'));
    expect(screen.getByTestId('profile_edit').textContent).toBe('إضافة');
    const sheet = await screen.findByTestId('profile_sheet');
    expect(sheet.textContent).toContain('التاريخ المرضي • ليلى');
    fireEvent.click(within(sheet).getByTestId('profile_save'));
    await waitFor(() => expect(server.count(FILE)).toBe(2));
    expect(server.seen(FILE)[0].query).toEqual({ dependent_id: '12' });
    expect(server.last('PUT /nurse/patients/7/profile')?.body).toEqual({
      chronic_diseases: '',
      allergies: '',
      current_medications: '',
      surgeries: '',
      blood_type: '',
      notes: '',
      dependent_id: 12,
    });
    await waitFor(() => expect(screen.queryByTestId('profile_sheet')).toBeNull());
  });

  it('keeps the background form open with what was typed when saving fails', async () => {
    server.data(FILE, fileJson());
    server.on('PUT /nurse/patients/7/profile', {
      status: 422,
      body: { errors: { blood_type: ['فصيلة الدم مش مفهومة'] } },
    });
    await show(<VisitView appointment={appointment()} initialTab={0} />);
    fireEvent.click(await screen.findByTestId('profile_edit'));
    const field = (await screen.findByTestId('profile_blood_type')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Z+' } });
    fireEvent.click(screen.getByTestId('profile_save'));
    expect((await snack()).textContent).toContain('فصيلة الدم مش مفهومة');
    expect((screen.getByTestId('profile_blood_type') as HTMLInputElement).value).toBe('Z+');
  });

  it('refuses empty vitals, sends typed Arabic-Indic digits as Latin text, then reloads', async () => {
    server.data(FILE, fileJson());
    server.data('POST /nurse/appointments/5/vitals', {});
    await show(<VisitView appointment={appointment()} initialTab={0} />);
    fireEvent.click(await screen.findByTestId('vitals_open'));
    const sheet = await screen.findByTestId('vitals_sheet');
    expect(sheet.textContent).toContain('قياسات • سمير');
    fireEvent.click(within(sheet).getByTestId('vitals_save'));
    expect((await snack()).textContent).toContain('اكتب قياس واحد على الأقل');
    expect(server.count('POST /nurse/appointments/5/vitals')).toBe(0);
    fireEvent.change(within(sheet).getByTestId('vitals_pulse'), { target: { value: '٨٨' } });
    fireEvent.change(within(sheet).getByTestId('vitals_temperature'), { target: { value: ' 37.5 ' } });
    fireEvent.click(within(sheet).getByTestId('vitals_save'));
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('اتسجلت القياسات'));
    expect(server.last('POST /nurse/appointments/5/vitals')?.body).toEqual({
      pulse: '88',
      temperature: '37.5',
    });
    expect(server.count(FILE)).toBe(2);
  });

  it('uploads a document: source, photo, kind; dismissing the kind list uploads nothing', async () => {
    server.data(FILE, fileJson({ patient: { user_id: 7, dependent_id: 12, name: 'ليلى' } }));
    server.data('POST /nurse/patients/7/attachments', {});
    await show(<VisitView appointment={appointment({ dependent_id: 12 })} initialTab={0} />);
    fireEvent.click(await screen.findByTestId('upload_open'));
    fireEvent.click(await screen.findByTestId('upload_source_1'));
    await screen.findByTestId('upload_kind');
    expect(picker.asked).toEqual([{ source: 'gallery', options: { quality: 82, maxWidth: 2400 } }]);
    fireEvent.keyDown(screen.getByTestId('upload_kind'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('upload_kind')).toBeNull());
    expect(server.count('POST /nurse/patients/7/attachments')).toBe(0);

    fireEvent.click(screen.getByTestId('upload_open'));
    fireEvent.click(await screen.findByTestId('upload_source_0'));
    fireEvent.click(await screen.findByTestId('upload_kind_3'));
    expect((await snack()).textContent).toContain('اترفع الملف');
    expect(server.last('POST /nurse/patients/7/attachments')?.form?.map((p) => p.value ?? p.name)).toEqual([
      'file',
      'xray',
      'أشعة',
      '12',
      '5',
    ]);
    await waitFor(() => expect(server.count(FILE)).toBe(2));
  });
});

describe('visit screen: diagnosis and prescription', () => {
  const saved = {
    id: 40,
    date: '2026-03-09',
    diagnosis: 'ضغط',
    notes: 'قلل الملح',
    follow_up_days: 14,
    items: [{ drug_id: 1, name: 'Concor', strength: '5 mg', form: 'أقراص', dose: 'قرص' }],
  };

  it('opens a saved visit with its record; the line count is in the section title', async () => {
    server.data(FILE, fileJson({ records: [saved] }));
    server.data('GET /nurse/note-templates', []);
    await show(<VisitView appointment={appointment({ medical_record: { id: 40 } })} initialTab={1} />);
    expect(((await screen.findByTestId('record_diagnosis')) as HTMLTextAreaElement).value).toBe('ضغط');
    expect(screen.getByText('الروشتة (1)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'أسبوعين' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('rx_remove_0'));
    expect(screen.getByText('لسه مفيش أدوية')).toBeTruthy();
  });

  it('refuses an empty record, appends a sentence on a new line, and saves then offers the print page', async () => {
    server.data(FILE, fileJson());
    server.data('GET /nurse/note-templates', [{ kind: 'diagnosis', text: 'نزلة برد' }]);
    server.data('POST /nurse/medical-records', { id: 41, rx_url: 'https://clinic/rx/41' });
    server.data('GET /nurse/queue/today', []);
    await show(<VisitView appointment={appointment({ status: 'in_progress' })} initialTab={1} />);
    fireEvent.click(await screen.findByTestId('record_save'));
    expect((await snack()).textContent).toContain('اكتب التشخيص أو ضيف دوا');
    expect(server.count('POST /nurse/medical-records')).toBe(0);
    const diagnosis = screen.getByTestId('record_diagnosis') as HTMLTextAreaElement;
    // Empty, the field takes the page's direction (its hint at the start); typed, the text's own.
    expect(diagnosis.getAttribute('dir')).toBeNull();
    fireEvent.change(diagnosis, { target: { value: 'كحة ' } });
    expect(diagnosis.getAttribute('dir')).toBe('auto');
    fireEvent.click(await screen.findByText('نزلة برد'));
    expect(diagnosis.value).toBe('كحة\nنزلة برد');
    fireEvent.click(screen.getByRole('button', { name: 'شهر' }));
    fireEvent.click(screen.getByTestId('record_save'));
    expect(await screen.findByTestId('after_save')).toBeTruthy();
    expect(screen.getByTestId('app_snack').textContent).toContain('اتحفظ، والمريض هيلاقيه في حجوزاته');
    expect(server.last('POST /nurse/medical-records')?.body).toEqual({
      appointment_id: 5,
      diagnosis: 'كحة\nنزلة برد',
      notes: '',
      follow_up_days: 30,
      items: [],
    });
    expect(server.count('GET /nurse/queue/today')).toBe(1);
    expect(server.count(FILE)).toBe(2);
  });

  it('saves a photo-only record, then uploads the photo under "prescription"', async () => {
    server.data(FILE, fileJson());
    server.data('GET /nurse/note-templates', []);
    server.data('POST /nurse/medical-records', { id: 41 });
    server.data('POST /nurse/medical-records/41/prescription', {});
    server.data('GET /nurse/queue/today', []);
    await show(<VisitView appointment={appointment()} initialTab={1} />);
    fireEvent.click(await screen.findByTestId('rx_photo_camera'));
    expect(await screen.findByTestId('rx_photo_preview')).toBeTruthy();
    expect(picker.asked[0]).toEqual({ source: 'camera', options: { quality: 80, maxWidth: 2000 } });
    fireEvent.click(screen.getByTestId('record_save'));
    await waitFor(() => expect(server.count('POST /nurse/medical-records/41/prescription')).toBe(1));
    expect(server.last('POST /nurse/medical-records/41/prescription')?.form?.[0].name).toBe('prescription');
    expect(screen.queryByTestId('after_save')).toBeNull();
  });

  it('applies a ready prescription twice, keeping the typed diagnosis; saving one needs lines', async () => {
    server.data(FILE, fileJson());
    server.data('GET /nurse/note-templates', []);
    server.data('GET /nurse/prescription-templates', [
      { name: 'برد', diagnosis: 'نزلة برد', items: [{ drug_id: 2, name: 'Panadol' }] },
    ]);
    await show(<VisitView appointment={appointment()} initialTab={1} />);
    fireEvent.click(await screen.findByTestId('rx_template_save'));
    expect((await snack()).textContent).toContain('ضيف أدوية الأول');
    fireEvent.change(screen.getByTestId('record_diagnosis'), { target: { value: 'التهاب' } });
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('rx_template_load'));
      fireEvent.click(await screen.findByTestId('rx_template_0'));
      await waitFor(() => expect(screen.queryByTestId('rx_templates')).toBeNull());
    }
    expect(screen.getByText('الروشتة (2)')).toBeTruthy();
    expect((screen.getByTestId('record_diagnosis') as HTMLTextAreaElement).value).toBe('التهاب');
  });

  const allergy = {
    kind: 'allergy',
    key: 'allergy:penicillins:amoxicillin',
    text: 'في ملف سمير حساسية من البنسلين، والأموكسيسيلين منها',
    note: '',
  };
  const augmentin = { id: 9, name: 'Augmentin', ingredients: 'amoxicillin + clavulanic acid', form: 'أقراص' };

  async function pickAugmentin() {
    fireEvent.click(await screen.findByTestId('rx_add'));
    fireEvent.change(await screen.findByTestId('drug_query'), { target: { value: 'augmentin' } });
    fireEvent.click(await screen.findByTestId('drug_card_9'));
    return screen.findByTestId('rx_item_sheet');
  }

  it('shows the server’s allergy warning in the line form, asks once to keep it, and saves it confirmed', async () => {
    server.data(FILE, fileJson({ profile: { allergies: 'بنسلين' } }));
    server.data('GET /nurse/note-templates', []);
    server.data('GET /nurse/drugs', [augmentin]);
    server.data('POST /nurse/medical-records/warnings', { items: [{ warnings: [allergy] }] });
    server.data('POST /nurse/medical-records', { id: 42 });
    server.data('GET /nurse/queue/today', []);
    await show(<VisitView appointment={appointment({ status: 'in_progress' })} initialTab={1} />);
    const sheet = await pickAugmentin();
    expect(within(sheet).getByTestId('rx_warnings').textContent).toContain(allergy.text);
    expect(server.last('POST /nurse/medical-records/warnings')?.body).toEqual({
      appointment_id: 5,
      items: [
        {
          drug_id: 9,
          name: 'Augmentin',
          ingredients: 'amoxicillin + clavulanic acid',
          form: 'أقراص',
          dose: 'قرص',
        },
      ],
    });

    // Going back from the question keeps the form open; keeping it adds the line, still in red.
    fireEvent.click(within(sheet).getByTestId('rx_done'));
    const question = await screen.findByTestId('confirm_dialog');
    await waitFor(() => expect(question.textContent).toContain(allergy.text));
    fireEvent.click(within(question).getByTestId('confirm_back'));
    await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull());
    expect(screen.getByTestId('rx_item_sheet')).toBeTruthy();
    fireEvent.click(within(sheet).getByTestId('rx_done'));
    fireEvent.click(await within(await screen.findByTestId('confirm_dialog')).findByTestId('confirm_ok'));
    await waitFor(() => expect(screen.queryByTestId('rx_item_sheet')).toBeNull());
    const card = screen.getByTestId('rx_card');
    await waitFor(() => expect(within(card).getByTestId('rx_warnings').textContent).toContain(allergy.text));
    expect(within(card).getByTestId('rx_warning_confirmed')).toBeTruthy();

    // Confirmed once: saving asks nothing more and tells the server the warning was seen.
    fireEvent.click(screen.getByTestId('record_save'));
    await waitFor(() => expect(server.count('POST /nurse/medical-records')).toBe(1));
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
    const items = (server.last('POST /nurse/medical-records')?.body as { items: unknown[] }).items;
    expect(items[0]).toMatchObject({ drug_id: 9, confirmed_warnings: [allergy.key] });
  });

  it('asks before saving lines warned after they were added, and saves nothing when the nurse goes back', async () => {
    server.data(FILE, fileJson());
    server.data('GET /nurse/note-templates', []);
    server.data('GET /nurse/prescription-templates', [
      { name: 'برد', diagnosis: '', items: [{ drug_id: 2, name: 'Panadol' }] },
    ]);
    const duplicate = {
      kind: 'duplicate',
      key: 'duplicate:paracetamol',
      text: 'Panadol فيه نفس المادة الفعالة (باراسيتامول)',
      note: '',
    };
    server.data('POST /nurse/medical-records/warnings', {
      items: [{ warnings: [duplicate] }, { warnings: [duplicate] }],
    });
    server.data('POST /nurse/medical-records', { id: 43 });
    await show(<VisitView appointment={appointment()} initialTab={1} />);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(await screen.findByTestId('rx_template_load'));
      fireEvent.click(await screen.findByTestId('rx_template_0'));
      await waitFor(() => expect(screen.queryByTestId('rx_templates')).toBeNull());
    }
    await waitFor(() => expect(screen.getAllByTestId('rx_warnings')).toHaveLength(2));
    fireEvent.click(screen.getByTestId('record_save'));
    fireEvent.click(await within(await screen.findByTestId('confirm_dialog')).findByTestId('confirm_back'));
    await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull());
    expect(server.count('POST /nurse/medical-records')).toBe(0);
  });

  it('asks the warnings again when the background is written while lines are on the prescription', async () => {
    const WARNINGS = 'POST /nurse/medical-records/warnings';
    server.data(FILE, fileJson({ records: [saved] }));
    server.data('GET /nurse/note-templates', []);
    server.data('PUT /nurse/patients/7/profile', {});
    server.data(WARNINGS, { items: [{ warnings: [] }] });
    await show(<VisitView appointment={appointment({ medical_record: { id: 40 } })} initialTab={1} />);
    await waitFor(() => expect(server.count(WARNINGS)).toBe(1));
    fireEvent.click(screen.getByTestId('visit_tab_file'));
    server.data(FILE, fileJson({ records: [saved], profile: { allergies: 'بنسلين' } }));
    fireEvent.click(await screen.findByTestId('profile_edit'));
    fireEvent.change(within(await screen.findByTestId('profile_sheet')).getByTestId('profile_allergies'), {
      target: { value: 'بنسلين' },
    });
    fireEvent.click(within(screen.getByTestId('profile_sheet')).getByTestId('profile_save'));
    await waitFor(() => expect(server.count(FILE)).toBe(2));
    await waitFor(() => expect(server.count(WARNINGS)).toBe(2));
  });
});
