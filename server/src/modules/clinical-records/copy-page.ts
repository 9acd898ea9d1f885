// The patient's own copy of their file as a printable page, in the printed prescription's look:
// background, measurements, the list of documents and every visit with its prescription. Every
// value from the clinic's data is escaped.
import {
  ATTACHMENT_KIND_LABELS,
  BACKGROUND_KEYS,
  BACKGROUND_LABELS,
  VITAL_KEYS,
  VITALS,
  withVitalUnit,
  type AttachmentKind,
  type VitalKey,
} from '@clinic/common';
import type {
  AttachmentJson,
  PatientFileJson,
  VitalJson,
  VisitRecordJson,
} from '@clinic/common/schemas/clinical-records';
import {
  escapeHtml,
  iso,
  longDate,
  paragraphs,
  printablePageHead,
  rxLineHtml,
  type Letterhead,
} from './rx-page.js';

interface CopyPageData extends Letterhead {
  /** The clinic's zone, for the days of measurements and documents. */
  timeZone: string;
  /** When the copy was made (ISO). */
  madeAt: string;
  file: PatientFileJson;
}

function dayOf(iso: string, timeZone: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('ar-EG-u-nu-latn', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone,
  }).format(date);
}

const empty = (text: string) => `<p class="empty">${escapeHtml(text)}</p>`;

function background(file: PatientFileJson): string {
  const rows = BACKGROUND_KEYS.filter((key) => (file.profile[key] ?? '').trim() !== '').map(
    (key) => `<dt>${escapeHtml(BACKGROUND_LABELS[key])}</dt><dd>${paragraphs(file.profile[key])}</dd>`,
  );
  return rows.length > 0 ? `<dl class="background">${rows.join('')}</dl>` : empty('مفيش تاريخ مرضي مكتوب');
}

function readings(vital: VitalJson): string {
  const parts: string[] = [];
  if (vital.bp_systolic !== null && vital.bp_diastolic !== null) {
    parts.push(`الضغط ${iso(`${vital.bp_systolic}/${vital.bp_diastolic}`)}`);
  }
  for (const key of VITAL_KEYS.filter(
    (k): k is Exclude<VitalKey, 'bp_systolic' | 'bp_diastolic'> => !k.startsWith('bp_'),
  )) {
    const value = vital[key];
    if (value !== null)
      parts.push(`${escapeHtml(VITALS[key].name)} ${iso(withVitalUnit(key, String(value)))}`);
  }
  return parts.join(' • ');
}

function vitals(file: PatientFileJson, timeZone: string): string {
  if (file.vitals.length === 0) return empty('مفيش قياسات');
  const rows = file.vitals.map(
    (v) =>
      `<tr><th scope="row">${escapeHtml(dayOf(v.created_at, timeZone))}</th><td>${readings(v)}</td></tr>`,
  );
  return `<table class="vitals"><tbody>${rows.join('')}</tbody></table>`;
}

function documents(list: readonly AttachmentJson[], timeZone: string): string {
  if (list.length === 0) return empty('مفيش تحاليل أو أشعة مرفوعة');
  const items = list.map((a) => {
    const kind = ATTACHMENT_KIND_LABELS[a.kind as AttachmentKind] ?? a.kind;
    const title = a.title && a.title !== kind ? ` • ${iso(a.title)}` : '';
    return `<li><strong>${escapeHtml(kind)}</strong>${title} <span class="when">${escapeHtml(dayOf(a.created_at, timeZone))}</span></li>`;
  });
  return `<ul class="documents">${items.join('')}</ul>`;
}

function visit(record: VisitRecordJson): string {
  const title = [longDate(record.date), record.checkup_type].filter((t) => t !== '').map(escapeHtml);
  const diagnosis = record.diagnosis
    ? `<div class="diagnosis"><h4>التشخيص</h4>${paragraphs(record.diagnosis)}</div>`
    : '';
  const notes = record.notes ? `<div class="notes"><h4>تعليمات</h4>${paragraphs(record.notes)}</div>` : '';
  const followUp =
    record.follow_up_days !== null ? `<p class="follow-up">الإعادة بعد ${record.follow_up_days} يوم</p>` : '';
  const lines =
    record.items.length > 0
      ? `<h4>الروشتة</h4><ol class="lines">${record.items.map(rxLineHtml).join('')}</ol>`
      : '';
  return `<article class="visit"><h3>${title.join(' • ')}</h3>${diagnosis}${lines}${notes}${followUp}</article>`;
}

export function copyPageHtml(data: CopyPageData): string {
  const { file } = data;
  const person = file.patient;
  const contact = [data.phone, data.address].filter((t) => t !== '').map((t) => iso(t));
  const age = person.age !== null && person.age > 0 ? `<span>السن: ${person.age} سنة</span>` : '';
  const heading = data.clinicName || data.doctorName || 'العيادة';
  return `${printablePageHead(`نسخة من ملفي • ${person.name}`, ['/file-copy/copy.css'])}
<body>
<main class="sheet copy">
<header>
  <div class="clinic">
    <h1>${escapeHtml(heading)}</h1>
    ${data.clinicName && data.doctorName ? `<p class="doctor">${escapeHtml(data.doctorName)}</p>` : ''}
    <p class="specialty">نسخة من الملف الطبي</p>
  </div>
</header>
<section class="patient">
  <span>الاسم: <strong>${escapeHtml(person.name)}</strong></span>
  ${age}
  <span>اتعملت النسخة: ${escapeHtml(dayOf(data.madeAt, data.timeZone))}</span>
</section>
<section><h2>التاريخ المرضي</h2>${background(file)}</section>
<section><h2>القياسات في العيادة</h2>${vitals(file, data.timeZone)}</section>
<section><h2>التحاليل والأشعة</h2>${documents(file.attachments, data.timeZone)}</section>
<section><h2>الكشوفات</h2>${file.records.length > 0 ? file.records.map(visit).join('\n') : empty('لسه مفيش كشوفات')}</section>
<footer>
  <div class="contact">${contact.join(' • ')}</div>
</footer>
</main>
<p class="actions"><button id="print" type="button">اطبع الملف / PDF</button></p>
</body>
</html>
`;
}

/** Served after the prescription's stylesheet: any paper size, a longer sheet, sections and tables. */
export const COPY_PAGE_CSS = `@page { size: auto; margin: 12mm; }
.sheet.copy { max-width: 210mm; min-height: 0; }
.copy section { padding: 2mm 0; }
.copy h2 { font-size: 13pt; color: #0e7c86; margin: 4mm 0 2mm; border-bottom: 1px solid #d5dee3; padding-bottom: 1mm; }
.copy h3 { font-size: 11.5pt; margin: 0 0 1mm; }
.copy h4 { font-size: 10.5pt; margin: 2mm 0 0; color: #4a5d68; }
.copy .empty { color: #4a5d68; font-size: 10.5pt; margin: 0; }
.copy dl.background { display: grid; grid-template-columns: max-content 1fr; gap: 1mm 4mm; margin: 0; font-size: 10.5pt; }
.copy dl.background dt { font-weight: 700; }
.copy dl.background dd { margin: 0; }
.copy dl.background p, .copy .visit p { margin: 0; }
.copy table.vitals { width: 100%; border-collapse: collapse; font-size: 10pt; }
.copy table.vitals th { text-align: start; white-space: nowrap; padding: 1mm 0 1mm 4mm; font-weight: 600; vertical-align: top; }
.copy table.vitals td, .copy table.vitals th { border-bottom: 1px solid #eef2f4; }
.copy ul.documents { margin: 0; padding-inline-start: 6mm; font-size: 10.5pt; }
.copy .when { color: #4a5d68; font-size: 9.5pt; }
.copy .visit { border: 1px solid #d5dee3; border-radius: 3mm; padding: 3mm 4mm; margin-bottom: 3mm; break-inside: avoid; }
.copy .visit .lines { margin: 1mm 0; flex: none; }
`;
