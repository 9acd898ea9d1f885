// A document for the file can be a PDF as well as a picture: the browser's chooser offers both, and
// the uploaded PDF shows in the file's documents.
import { expect, test } from '../support/fixtures';
import { openPhone, ownBookableClinic } from './patient-support';

const { clinic } = ownBookableClinic();

const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

test('a patient uploads a lab result as a PDF from the files on the phone', async ({ browser }) => {
  const page = await openPhone(browser, clinic, await clinic.api.registerPatient({ name: 'هدى منصور' }));
  await page.getByTestId('home_tile_file').click();
  const view = page.getByTestId('my_file_view');
  await view.getByTestId('upload_open').click();
  await expect(page.getByTestId('upload_source')).toContainText('ملف (صورة أو PDF)');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload_source_2').click();
  const picked = await chooser;
  expect(await picked.element().getAttribute('accept')).toBe('image/*,application/pdf');
  await picked.setFiles({ name: 'cbc.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByTestId('upload_kind_0').click();
  await expect(page.getByTestId('app_snack')).toContainText('اترفع الملف');
  await expect(view.getByTestId('attachment_tile')).toHaveCount(1);
});
