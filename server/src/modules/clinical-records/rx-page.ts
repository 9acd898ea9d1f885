// The printable prescription: an A5 page, right to left, rendered on the server. Every value that
// comes from the clinic's data is escaped; Latin drug names and strengths sit in their own
// direction-isolated runs so they keep their order inside the Arabic text.
import type { RxLineJson, RxWarningJson, VisitRecordJson } from '@clinic/common/schemas/clinical-records';

/** The head of every page the clinic prints: its names and how to reach it, from the settings. */
export interface Letterhead {
  clinicName: string;
  doctorName: string;
  phone: string;
  address: string;
}

export function letterhead(settings: Readonly<Record<string, string | undefined>>): Letterhead {
  return {
    clinicName: settings.clinic_name ?? '',
    doctorName: settings.doctor_name ?? '',
    phone: settings.clinic_phone ?? '',
    address: settings.clinic_address ?? '',
  };
}

interface RxPageData extends Letterhead {
  specialty: string;
  patientName: string;
  patientAge: number | null;
  /** Kilograms, when a weight was ever measured. */
  patientWeight: number | null;
  /** Whether the diagnosis is printed (a clinic may keep it off what goes to the pharmacy). */
  showDiagnosis: boolean;
  record: VisitRecordJson;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Escaped text in its own direction run (`bdi`): Latin keeps its order inside Arabic, and back. */
export function iso(text: string, className?: string): string {
  return `<bdi${className ? ` class="${className}"` : ''}>${escapeHtml(text)}</bdi>`;
}

const DAY = new Intl.DateTimeFormat('ar-EG-u-nu-latn', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

export function longDate(ymd: string): string {
  const date = new Date(`${ymd}T00:00:00Z`);
  return Number.isNaN(date.getTime()) ? ymd : DAY.format(date);
}

function addDays(ymd: string, days: number): string {
  const date = new Date(`${ymd}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

function howTo(item: RxLineJson): string {
  return [item.dose, item.frequency, item.duration ? `لمدة ${item.duration}` : '', item.instructions]
    .filter((part) => part !== '')
    .map((part) => iso(part))
    .join(' • ');
}

/** The server's warnings on a line, printed as it says them. */
function warningsHtml(warnings: readonly RxWarningJson[]): string {
  return warnings
    .map(
      (w) =>
        `<div class="warning">⚠ ${escapeHtml(w.text)}${w.note ? `<br><span class="note">${escapeHtml(w.note)}</span>` : ''}</div>`,
    )
    .join('');
}

export function rxLineHtml(item: RxLineJson & { warnings?: RxWarningJson[] }): string {
  const strength = item.strength ? ` ${iso(item.strength, 'strength')}` : '';
  const form = item.form ? ` <span class="form">${escapeHtml(item.form)}</span>` : '';
  const ingredients = item.ingredients ? `<div class="ingredients">${iso(item.ingredients)}</div>` : '';
  const directions = howTo(item);
  return `<li><div class="drug">${iso(item.name, 'name')}${strength}${form}</div>${ingredients}${
    directions ? `<div class="how">${directions}</div>` : ''
  }${warningsHtml(item.warnings ?? [])}</li>`;
}

export function paragraphs(text: string): string {
  return text
    .split(/\n+/)
    .filter((p) => p.trim() !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('');
}

/** The start of a printable page: its title, the prescription's stylesheet (and `more`), the print script. */
export function printablePageHead(title: string, more: readonly string[] = []): string {
  const sheets = ['/rx/print.css', ...more].map((href) => `<link rel="stylesheet" href="${href}">`);
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
${sheets.join('\n')}
<script src="/rx/print.js" defer></script>
</head>`;
}

export function rxPageHtml(data: RxPageData): string {
  const { record } = data;
  const contact = [data.phone, data.address].filter((t) => t !== '').map((t) => iso(t));
  const age =
    data.patientAge !== null && data.patientAge > 0 ? `<span>السن: ${data.patientAge} سنة</span>` : '';
  const weight =
    data.patientWeight !== null && data.patientWeight > 0
      ? `<span>الوزن: ${iso(`${Number(data.patientWeight.toFixed(1))} كجم`)}</span>`
      : '';
  const diagnosis =
    data.showDiagnosis && record.diagnosis.trim() !== ''
      ? `<section class="diagnosis"><h2>التشخيص</h2>${paragraphs(record.diagnosis)}</section>`
      : '';
  const followUp =
    record.follow_up_days !== null
      ? `<p class="follow-up">الإعادة: ${escapeHtml(longDate(addDays(record.date, record.follow_up_days)))}</p>`
      : '';
  return `${printablePageHead(`روشتة • ${data.patientName}`)}
<body>
<main class="sheet">
<header>
  <div class="clinic">
    <h1>${escapeHtml(data.clinicName || data.doctorName || 'روشتة')}</h1>
    ${data.clinicName && data.doctorName ? `<p class="doctor">${escapeHtml(data.doctorName)}</p>` : ''}
    ${data.specialty ? `<p class="specialty">${escapeHtml(data.specialty)}</p>` : ''}
  </div>
  <div class="rx-mark" aria-hidden="true">℞</div>
</header>
<section class="patient">
  <span>الاسم: <strong>${escapeHtml(data.patientName)}</strong></span>
  ${age}
  ${weight}
  <span>التاريخ: ${escapeHtml(longDate(record.date))}</span>
</section>
${diagnosis}
<ol class="lines">
${record.items.map(rxLineHtml).join('\n')}
</ol>
${record.notes ? `<section class="notes"><h2>تعليمات</h2>${paragraphs(record.notes)}</section>` : ''}
${followUp}
<footer>
  <div class="contact">${contact.join(' • ')}</div>
  <div class="signature">توقيع الطبيب</div>
</footer>
</main>
<p class="actions"><button id="print" type="button">اطبع الروشتة / PDF</button></p>
</body>
</html>
`;
}

export const RX_PAGE_CSS = `@page { size: A5; margin: 10mm; }
* { box-sizing: border-box; }
html { background: #eef2f4; color-scheme: light; }
body { margin: 0; padding: 16px; color: #13222b; direction: rtl;
  font-family: "IBM Plex Sans Arabic", "Alexandria", "Noto Sans Arabic", Tahoma, sans-serif; line-height: 1.6; }
.sheet { background: #fff; width: 100%; max-width: 148mm; min-height: 210mm; margin: 0 auto; padding: 10mm;
  display: flex; flex-direction: column; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.12); }
header { display: flex; justify-content: space-between; align-items: flex-start; border-bottom: 2px solid #0e7c86;
  padding-bottom: 4mm; }
h1 { margin: 0; font-size: 18pt; color: #0e7c86; }
.doctor { margin: 0; font-size: 13pt; font-weight: 700; }
.specialty { margin: 0; font-size: 10pt; color: #4a5d68; }
.rx-mark { font-size: 28pt; color: #0e7c86; font-family: serif; }
.patient { display: flex; flex-wrap: wrap; gap: 2mm 8mm; padding: 3mm 0; border-bottom: 1px solid #d5dee3; font-size: 11pt; }
.lines { margin: 4mm 0; padding-inline-start: 6mm; flex: 1; }
.lines li { margin-bottom: 4mm; break-inside: avoid; }
.drug { font-size: 12pt; font-weight: 700; }
.drug .name { font-size: 13pt; }
.drug .strength { color: #0e7c86; }
.drug .form { font-weight: 400; color: #4a5d68; font-size: 10pt; }
.ingredients { font-size: 9.5pt; color: #4a5d68; }
.how { font-size: 11pt; color: #0b5f67; }
.warning { font-size: 9.5pt; color: #b42318; font-weight: 700; }
.warning .note { font-weight: 400; }
.notes h2, .diagnosis h2 { font-size: 11pt; margin: 0 0 1mm; }
.notes p, .diagnosis p { margin: 0 0 1mm; font-size: 10.5pt; }
.follow-up { font-size: 11pt; font-weight: 700; }
footer { display: flex; justify-content: space-between; align-items: flex-end; border-top: 1px solid #d5dee3;
  padding-top: 3mm; margin-top: 4mm; font-size: 9.5pt; color: #4a5d68; }
.signature { border-top: 1px dashed #8a99a6; padding-top: 1mm; min-width: 35mm; text-align: center; }
.actions { text-align: center; }
.actions button { font: inherit; font-size: 12pt; padding: 8px 20px; border-radius: 10px; border: 0;
  background: #0e7c86; color: #fff; cursor: pointer; }
@media screen and (max-width: 600px) {
  body { padding: 0; }
  .sheet { min-height: 0; padding: 20px 16px; box-shadow: none; }
}
@media print {
  html, body { background: #fff; padding: 0; }
  .sheet { box-shadow: none; width: auto; max-width: none; min-height: 185mm; padding: 0; }
  .actions { display: none; }
}
`;

export const RX_PAGE_JS = `document.getElementById('print')?.addEventListener('click', () => window.print());
`;

export function messagePageHtml(title: string, text: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/rx/print.css"></head>
<body><main class="sheet"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body>
</html>
`;
}
