// A person's file: the desk's and the patient's reads, the background, vitals, documents, visit
// records with their lines' warnings, and the desk's ready sentences and prescriptions.
import type * as Clinical from '@clinic/common/schemas/clinical-records';
import { route, schemaIn } from './route';

type C = typeof Clinical;
const clinical = () => import('@clinic/common/schemas/clinical-records');
const patientFile = schemaIn(clinical, 'patientFileSchema');
const background = schemaIn(clinical, 'backgroundSchema');

export const clinicalRoutes = {
  deskFile: route<{ query: C['fileQuery'] }>()(
    'GET',
    (userId: number) => `/nurse/patients/${userId}/file`,
    patientFile,
  ),
  myFile: route<{ query: C['fileQuery'] }>()('GET', () => '/patient/file', patientFile),
  forgiveNoShows: route()(
    'POST',
    (userId: number) => `/nurse/patients/${userId}/forgive-no-shows`,
    schemaIn(clinical, 'forgivenSchema'),
  ),
  deskBackground: route<{ body: C['backgroundBody'] }>()(
    'PUT',
    (userId: number) => `/nurse/patients/${userId}/profile`,
    background,
  ),
  myBackground: route<{ body: C['backgroundBody'] }>()('PUT', () => '/patient/file/profile', background),
  addVitals: route<{ body: C['vitalsBody'] }>()(
    'POST',
    (appointmentId: number) => `/nurse/appointments/${appointmentId}/vitals`,
    schemaIn(clinical, 'vitalSchema'),
  ),
  // Uploads (a form, not JSON): sent with `uploadFile` to the route's path; their answers are not read.
  deskDocument: route<{ answer: C['attachmentSchema'] }>()(
    'POST',
    (userId: number) => `/nurse/patients/${userId}/attachments`,
  ),
  myDocument: route<{ answer: C['attachmentSchema'] }>()('POST', () => '/patient/file/attachments'),
  prescriptionPhoto: route<{ answer: C['visitRecordSchema'] }>()(
    'POST',
    (recordId: number) => `/nurse/medical-records/${recordId}/prescription`,
  ),
  saveVisitRecord: route<{ body: C['visitRecordBody'] }>()(
    'POST',
    () => '/nurse/medical-records',
    schemaIn(clinical, 'visitRecordSchema'),
  ),
  lineWarnings: route<{ body: C['rxWarningsBody'] }>()(
    'POST',
    () => '/nurse/medical-records/warnings',
    schemaIn(clinical, 'rxWarningsAnswerSchema'),
  ),
  readySentences: route()('GET', () => '/nurse/note-templates', schemaIn(clinical, 'noteTemplateListSchema')),
  addReadySentence: route<{ body: C['noteTemplateBody'] }>()(
    'POST',
    () => '/nurse/note-templates',
    schemaIn(clinical, 'noteTemplateSchema'),
  ),
  readyPrescriptions: route()(
    'GET',
    () => '/nurse/prescription-templates',
    schemaIn(clinical, 'prescriptionTemplateListSchema'),
  ),
  addReadyPrescription: route<{ body: C['prescriptionTemplateBody'] }>()(
    'POST',
    () => '/nurse/prescription-templates',
    schemaIn(clinical, 'prescriptionTemplateSchema'),
  ),
} as const;
