// A person's file: the desk's and the patient's reads, the background, vitals, documents, visit
// records with their lines' warnings, and the desk's ready sentences and prescriptions.
import type * as Clinical from '@clinic/common/schemas/clinical-records';
import { route } from './route';

type C = typeof Clinical;

export const clinicalRoutes = {
  deskFile: route<{ query: C['fileQuery']; answer: C['patientFileSchema'] }>()(
    'GET',
    (userId: number) => `/nurse/patients/${userId}/file`,
  ),
  myFile: route<{ query: C['fileQuery']; answer: C['patientFileSchema'] }>()('GET', () => '/patient/file'),
  forgiveNoShows: route<{ answer: C['forgivenSchema'] }>()(
    'POST',
    (userId: number) => `/nurse/patients/${userId}/forgive-no-shows`,
  ),
  deskBackground: route<{ body: C['backgroundBody']; answer: C['backgroundSchema'] }>()(
    'PUT',
    (userId: number) => `/nurse/patients/${userId}/profile`,
  ),
  myBackground: route<{ body: C['backgroundBody']; answer: C['backgroundSchema'] }>()(
    'PUT',
    () => '/patient/file/profile',
  ),
  addVitals: route<{ body: C['vitalsBody']; answer: C['vitalSchema'] }>()(
    'POST',
    (appointmentId: number) => `/nurse/appointments/${appointmentId}/vitals`,
  ),
  // Uploads (a form, not JSON): sent with `uploadFile` to the route's path.
  deskDocument: route<{ answer: C['attachmentSchema'] }>()(
    'POST',
    (userId: number) => `/nurse/patients/${userId}/attachments`,
  ),
  myDocument: route<{ answer: C['attachmentSchema'] }>()('POST', () => '/patient/file/attachments'),
  prescriptionPhoto: route<{ answer: C['visitRecordSchema'] }>()(
    'POST',
    (recordId: number) => `/nurse/medical-records/${recordId}/prescription`,
  ),
  saveVisitRecord: route<{ body: C['visitRecordBody']; answer: C['visitRecordSchema'] }>()(
    'POST',
    () => '/nurse/medical-records',
  ),
  lineWarnings: route<{ body: C['rxWarningsBody']; answer: C['rxWarningsAnswerSchema'] }>()(
    'POST',
    () => '/nurse/medical-records/warnings',
  ),
  readySentences: route<{ answer: C['noteTemplateListSchema'] }>()('GET', () => '/nurse/note-templates'),
  addReadySentence: route<{ body: C['noteTemplateBody']; answer: C['noteTemplateSchema'] }>()(
    'POST',
    () => '/nurse/note-templates',
  ),
  readyPrescriptions: route<{ answer: C['prescriptionTemplateListSchema'] }>()(
    'GET',
    () => '/nurse/prescription-templates',
  ),
  addReadyPrescription: route<{
    body: C['prescriptionTemplateBody'];
    answer: C['prescriptionTemplateSchema'];
  }>()('POST', () => '/nurse/prescription-templates'),
} as const;
