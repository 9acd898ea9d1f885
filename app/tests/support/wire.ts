// Records built the way the app builds them from an answer: the object read through its wire
// schema's tolerant reading, then the record made from what was read.
import { appointmentSchema, queuePositionSchema } from '@clinic/common/schemas/appointments';
import {
  attachmentSchema,
  patientFileSchema,
  recordLineSchema,
  visitRecordSchema,
  vitalSchema,
} from '@clinic/common/schemas/clinical-records';
import { readAnswer } from '../../src/models/answer-reading';
import { AppointmentModel, QueuePosition } from '../../src/models/appointment-model';
import { Attachment, PatientFile, RxItem, VisitRecord, Vital } from '../../src/models/clinical';

export const bookingFrom = (json: unknown) => AppointmentModel.fromWire(readAnswer(appointmentSchema, json));

export const positionFrom = (json: unknown) => QueuePosition.fromWire(readAnswer(queuePositionSchema, json));

export const fileFrom = (json: unknown) => PatientFile.fromWire(readAnswer(patientFileSchema, json));

export const recordFrom = (json: unknown) => VisitRecord.fromWire(readAnswer(visitRecordSchema, json));

export const vitalFrom = (json: unknown) => Vital.fromWire(readAnswer(vitalSchema, json));

export const attachmentFrom = (json: unknown) => Attachment.fromWire(readAnswer(attachmentSchema, json));

export const lineFrom = (json: unknown) => RxItem.fromWire(readAnswer(recordLineSchema, json));
