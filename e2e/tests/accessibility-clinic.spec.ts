// The doctor's pages, the clinical desk (the visit screen, its sheets, drug search), the patient's
// medical file with its reminders and the health tips, walked in both themes and at the normal and
// the largest text size: no serious or critical WCAG A/AA violation, contrast composited over tints
// and gradients, touch areas of 48 by 48, nothing cut or spilling, and Tab reaching only what shows.
import type { Page } from '@playwright/test';
import { ownClinic } from '../support/own-clinic';
import { expect, test } from '../support/fixtures';
import type { Session } from '../support/clinic-api';
import { looks, openLooking, Walk } from './a11y-support';
import { card } from './nurse-helpers';
import { bookFor, cairoDay, deskSendsIn, deskSets, prepareClinic, type CheckupType } from './patient-support';

const dist = process.env.A11Y_APP_DIST;
/**
 * An unset or empty variable is falsy, so ownClinic then gets an empty options object and no
 * APP_DIST entry at all, rather than one holding undefined.
 */
const clinic = ownClinic(dist ? { env: { APP_DIST: dist } } : {});
/**
 * Filled once by beforeAll and read by index: types[0] is the finished visit, types[1] the open
 * booking on the visit screen. prepareClinic therefore has to return at least two types.
 */
let types: CheckupType[];
let nurse: Session;

/**
 * Held in memory so the upload step needs no image file on disk; chooseImage hands these bytes to
 * the browser's file chooser.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time limit; each test below sets its own
  // again.
  test.setTimeout(120_000);
  types = await prepareClinic(clinic);
  const admin = await clinic.api.asAdmin();
  const post = (path: string, body: unknown) => clinic.api.request('POST', path, body, admin.token);
  await post('/admin/health-tips', {
    title: 'اشرب مية كتير',
    content: 'المية بتحافظ على رطوبة العين. اشرب 8 كوبايات في اليوم على الأقل.',
    category: 'عادات يومية',
  });
  // The only tip sent with is_published false, so the doctor's tip manager has an explicitly
  // unpublished tip beside one that leaves the flag to the server. Its English text under an
  // Arabic title also puts both writing directions on one card.
  await post('/admin/health-tips', {
    title: 'نظارة الشمس',
    content: 'Sunglasses with UV protection help your eyes in the summer sun.',
    category: 'وقاية',
    is_published: false,
  });
  await post('/admin/expenses', { category: 'إيجار', amount: 3000, note: 'إيجار الشهر', date: cairoDay() });
  // The holidays page is expected to show exactly one row in each look, so seeding a second
  // holiday here breaks the doctor's test until that count is changed too.
  await post('/admin/holidays', { date: cairoDay(5), note: 'مؤتمر طبي' });
  nurse = await clinic.api.createNurse({ name: 'سلمى الاستقبال' });
  // A finished visit: the numbers page has bars and months to show.
  await patientWithVisit('نادية فؤاد');
});

/** A patient of today with a finished visit whose prescription mixes Arabic and Latin. */
async function patientWithVisit(name: string): Promise<{ session: Session; recordId: number }> {
  const session = await clinic.api.registerPatient({ name });
  const admin = await clinic.api.asAdmin();
  const booking = await bookFor(clinic, session, types[0].id, cairoDay(), {
    complaint: 'زغللة في العين الشمال',
  });
  // The steps follow a real visit: booked, sent in by the desk, vitals, record, then completed.
  // The vitals and the record both hang on booking.id, so the booking has to come first.
  await deskSendsIn(clinic, booking.id);
  await clinic.api.request(
    'POST',
    `/nurse/appointments/${booking.id}/vitals`,
    { bp_systolic: '150', bp_diastolic: '95', pulse: '110', weight: '98', temperature: '38.4', sugar: '260' },
    admin.token,
  );
  // The type argument only describes the reply to the compiler. The id inside data is what callers
  // get as recordId, and the patient's test builds the reminders button's test id from it.
  const record = await clinic.api.request<{ data: { id: number } }>(
    'POST',
    '/nurse/medical-records',
    {
      appointment_id: booking.id,
      diagnosis: 'ارتفاع ضغط العين (جلوكوما مفتوحة الزاوية)',
      notes: 'قطرة Xalatan بالليل، ومتابعة بعد شهر',
      follow_up_days: 14,
      items: [
        { name: 'Glucophage 500mg', dose: 'قرص', frequency: 'مرتين يومياً', duration: 'شهر' },
        { name: 'فيتامين د 50000 Vidrop', dose: 'نقط', frequency: 'مرة أسبوعياً', duration: 'شهرين' },
      ],
    },
    admin.token,
  );
  await deskSets(clinic, booking.id, 'completed');
  // Sent with the patient's own token, unlike the clinical calls above, which use the doctor's.
  // The penicillin allergy stored here matters later: a medicine picked from the Augmentin search
  // on the visit screen can raise the allergy warning that keepWarnedLine deals with.
  await clinic.api.request(
    'PUT',
    `/patient/file/profile`,
    { chronic_diseases: 'سكر، ضغط', allergies: 'بنسلين', blood_type: 'O+' },
    session.token,
  );
  return { session, recordId: record.data.id };
}

/**
 * After a line's "done": a line the server warns about (the patient's allergy) is confirmed in a
 * dialog, walked too; the prescription then holds `lines` lines.
 */
async function keepWarnedLine(page: Page, walk: Walk, lines: number): Promise<void> {
  const warning = page.getByTestId('confirm_dialog');
  const listed = page.getByTestId('visit_page_1').getByTestId('rx_line');
  // Either outcome ends the wait: the dialog opens, or the line goes straight into the list.
  // Adding a second line starts with a count of 1 against lines = 2, so polling goes on until the
  // dialog shows or the count reaches 2. Without it, the isVisible below, which does not wait,
  // could run before the dialog appears and skip it.
  await expect.poll(async () => (await warning.isVisible()) || (await listed.count()) === lines).toBe(true);
  if (await warning.isVisible()) {
    await walk.check('rx-warning-dialog');
    await warning.getByTestId('confirm_ok').click();
  }
  await expect(listed).toHaveCount(lines);
}

async function chooseImage(page: Page, open: () => Promise<void>): Promise<void> {
  // The promise is created before open() runs and awaited only afterwards. Clicking first could
  // let the filechooser event fire with nobody listening, and awaiting here would hang, because
  // nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'cbc.png', mimeType: 'image/png', buffer: PNG });
}

// The tests are registered while the file loads, one set for each look. Theme and scale go into
// the titles because Playwright refuses two tests with the same title in one file.
for (const look of looks) {
  const name = `${look.theme}, text ×${look.scale}`;

  test(`the doctor's pages (${name})`, async ({ browser }) => {
    test.setTimeout(180_000);
    const page = await openLooking(browser, clinic, look, await clinic.api.asAdmin());
    const walk = new Walk(page, look);
    await expect(page.getByTestId('today_card')).toBeVisible();

    await page.getByTestId('admin_link_cash').click();
    await expect(page.getByTestId('cash_close')).toBeVisible();
    await walk.check('cash');
    await page.getByTestId('screen_back').click();

    await page.getByTestId('admin_link_expenses').click();
    await expect(page.getByTestId('expense_card').first()).toBeVisible();
    await walk.check('expenses');
    // The sheets on these pages are opened and walked, but their save buttons are only waited for,
    // not clicked. The clinic is shared by all looks, so saving an expense, a holiday or a tip
    // here would change what the next look finds.
    await page.getByTestId('expense_add').click();
    await expect(page.getByTestId('expense_save')).toBeVisible();
    await walk.check('expense-sheet');
    await walk.closeOverlay();
    await page.getByTestId('screen_back').click();

    await page.getByTestId('admin_link_numbers').click();
    await expect(page.getByTestId('bars_types')).toBeVisible();
    await walk.check('numbers');
    // The numbers page is walked at three scroll positions: as it opens, at the diagnoses bars and
    // at the first month of the year. The visit finished in beforeAll gives these parts something
    // to draw.
    await page.getByTestId('bars_diagnoses').scrollIntoViewIfNeeded();
    await walk.check('numbers-charts');
    await page.getByTestId('finance_month').first().scrollIntoViewIfNeeded();
    await walk.check('numbers-year');
    await page.getByTestId('screen_back').click();

    await page.getByTestId('admin_link_broadcasts').click();
    await expect(page.getByTestId('broadcast_send')).toBeVisible();
    await walk.check('broadcasts');
    await page.getByTestId('screen_back').click();

    await page.getByTestId('admin_link_holidays').click();
    await expect(page.getByTestId('holiday_row')).toHaveCount(1);
    await walk.check('holidays');
    await page.getByTestId('holiday_add').click();
    await expect(page.getByTestId('pick_date')).toBeVisible();
    await walk.check('holiday-date-picker');
    await walk.closeOverlay();
    await page.getByTestId('screen_back').click();

    await page.getByTestId('nav_tips').click();
    await expect(page.getByTestId('tip_switch').first()).toBeVisible();
    await walk.check('tips-manager');
    await page.getByTestId('new_tip_button').click();
    await expect(page.getByTestId('tip_save')).toBeVisible();
    await walk.check('tip-editor');
    await walk.closeOverlay();

    await page.getByTestId('nav_settings').click();
    await page.getByTestId('setting_working_hours_start').click();
    await expect(page.getByTestId('pick_time')).toBeVisible();
    await walk.check('settings-time-picker');
    await walk.closeOverlay();
    await page.getByTestId('setting_max_patients_per_day').click();
    await expect(page.getByTestId('capacity_slider')).toBeVisible();
    await walk.check('settings-capacity-sheet');
    await walk.closeOverlay();
    // Read once, after the last stop of the walk. Any text in the report fails the test, and the
    // comparison with an empty string prints that text in the failure message.
    expect(walk.report()).toBe('');
  });

  test(`the visit screen at the desk (${name})`, async ({ browser }) => {
    test.setTimeout(180_000);
    // Theme and scale make the name unique among the looks, which share one clinic and one day's
    // board. With a fixed name, card() could match patients left by earlier looks.
    const patientName = `سامح عبد الرحمن ${look.theme} ${look.scale}`;
    const { session } = await patientWithVisit(patientName);
    // patientWithVisit has already completed this patient's first booking, so the desk needs a
    // second one, of another type, to open. The same name then stands on two cards of today.
    await bookFor(clinic, session, types[1].id, cairoDay(), {});
    const page = await openLooking(browser, clinic, look, nurse);
    const walk = new Walk(page, look);
    // Picks the card that still offers the arrival button, not the finished one. A locator is
    // looked up again at each use, so after the arrival click the card must still contain this
    // text for the patient's file button to be found.
    const booking = card(page, patientName).filter({ hasText: 'وصل' });
    await page.getByTestId('filter_all').click();
    await booking.getByRole('button', { name: 'وصل' }).click();
    await booking.getByRole('button', { name: 'ملف المريض' }).click();
    const filePage = page.getByTestId('visit_page_0');
    await expect(filePage.getByTestId('patient_header')).toBeVisible();
    await expect(filePage.getByTestId('vitals_panel')).toBeVisible();
    await walk.check('visit-file');

    await filePage.getByTestId('profile_edit').click();
    await expect(page.getByTestId('profile_sheet')).toBeVisible();
    await walk.check('visit-profile-sheet');
    await walk.closeOverlay();
    await filePage.getByTestId('vitals_open').click();
    await expect(page.getByTestId('vitals_sheet')).toBeVisible();
    await walk.check('vitals-sheet');
    await walk.closeOverlay();

    await filePage.getByTestId('upload_open').click();
    await expect(page.getByTestId('upload_source')).toBeVisible();
    await walk.check('upload-source-sheet');
    await chooseImage(page, () => page.getByTestId('upload_source_1').click());
    await expect(page.getByTestId('upload_kind')).toBeVisible();
    await walk.check('upload-kind-sheet');
    await page.getByTestId('upload_kind_0').click();
    await expect(filePage.getByTestId('attachment_tile')).toHaveCount(1);
    await filePage.getByTestId('attachment_tile').click();
    await expect(page.getByTestId('prescription_image')).toBeVisible();
    await walk.check('attachment-viewer');
    await page.getByTestId('prescription_close').click();
    // The viewer is closed by its own button, so the test itself waits until no modal is left in
    // the page. A modal still fading out would cover the tab clicked next.
    await expect(page.locator('.MuiModal-root')).toHaveCount(0);

    await page.getByTestId('visit_tab_record').click();
    const recordPage = page.getByTestId('visit_page_1');
    // Playwright counts an element as visible even when it lies outside the screen, so toBeVisible
    // could pass before the record page has moved into place. toBeInViewport waits until the
    // diagnosis field is really on screen.
    await expect(recordPage.getByTestId('record_diagnosis')).toBeInViewport();
    await walk.check('visit-record');

    await recordPage.getByTestId('rx_add').click();
    const search = page.getByTestId('drug_search');
    await search.getByTestId('drug_query').fill('اوجمنت');
    await expect(search.getByTestId('drug_count')).toContainText('نتيجة');
    await walk.check('drug-search');
    // Card ids differ by drug, so the prefix matches any card and the strength in the text narrows
    // it. Several cards may carry 625mg, hence first().
    const augmentin = search.locator('[data-testid^="drug_card_"]').filter({ hasText: '625mg' }).first();
    await augmentin.getByTestId('drug_alternatives').click();
    await expect(page.getByTestId('alternatives_original')).toBeVisible();
    await walk.check('drug-alternatives');
    await page.getByTestId('alternatives').locator('[data-testid^="alternative_"]').first().click();
    const lineForm = page.getByTestId('rx_item_sheet');
    await expect(lineForm.getByTestId('rx_dose')).toBeVisible();
    await walk.check('rx-line-sheet');
    await lineForm.getByTestId('rx_done').click();
    await keepWarnedLine(page, walk, 1);

    await recordPage.getByTestId('rx_add').click();
    // The second line takes the other route: the typed name is kept by hand instead of choosing a
    // search result. Its mix of Arabic, digits and Latin tests the layout of a two-direction name,
    // and the list must then hold 2 lines.
    await search.getByTestId('drug_query').fill('فيتامين د 50000 Vidrop');
    await search.getByTestId('drug_manual').click();
    await lineForm.getByText('مرة أسبوعياً').click();
    await lineForm.getByTestId('rx_done').click();
    await keepWarnedLine(page, walk, 2);
    await recordPage.getByTestId('record_diagnosis').fill('التهاب في الملتحمة');
    await walk.check('visit-record-filled');
    await recordPage.getByTestId('record_save').click();
    await expect(page.getByTestId('after_save')).toBeVisible();
    await walk.check('after-save-sheet');
    await walk.closeOverlay();
    expect(walk.report()).toBe('');
  });

  test(`the patient's file, reminders and tips (${name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const { session, recordId } = await patientWithVisit(`منى عبد الحميد ${look.theme} ${look.scale}`);
    const page = await openLooking(browser, clinic, look, session);
    const walk = new Walk(page, look);
    await page.getByTestId('home_tile_file').click();
    const view = page.getByTestId('my_file_view');
    await expect(view.getByTestId('my_file')).toBeVisible();
    await walk.check('my-file');
    // The button is found by the record id that patientWithVisit returned, so it belongs to that
    // very visit. It is scrolled to and walked before the click, while the list of visits is not
    // yet covered by the sheet.
    await view.getByTestId(`reminders_open_${recordId}`).scrollIntoViewIfNeeded();
    await walk.check('my-file-visits');
    await view.getByTestId(`reminders_open_${recordId}`).click();
    const reminders = page.getByTestId('reminders_sheet');
    await expect(reminders.getByTestId('reminder_switch_0')).toBeVisible();
    await walk.check('reminders-sheet');
    // The test id sits on the switch's wrapper, so the click goes to the input inside it. Turning
    // the reminder on asks for a time, which is why the picker is expected next.
    await reminders.getByTestId('reminder_switch_0').locator('input').click();
    await expect(page.getByTestId('pick_time')).toBeVisible();
    await walk.check('reminder-time-picker');
    await page.getByTestId('pick_time_cancel').click();
    // Two layers are open here, the picker above the reminders sheet. The picker has to be gone
    // first, so that closeOverlay acts on the sheet and screen_back is reachable afterwards.
    await expect(page.getByTestId('pick_time')).toHaveCount(0);
    await walk.closeOverlay();
    await page.getByTestId('screen_back').click();

    await page.getByRole('button', { name: 'الكل' }).click();
    await expect(page.getByTestId('tips_list')).toBeVisible();
    await walk.check('tips');
    await page.locator('[data-testid^="tip_card_"]').first().click();
    await walk.check('tip-sheet');
    await walk.closeOverlay();
    expect(walk.report()).toBe('');
  });
}
