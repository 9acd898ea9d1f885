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
import { foundDrugSchema } from '@clinic/common/schemas/drugs';
import { followUpListSchema } from '@clinic/common/schemas/follow-ups';
import { healthTipSchema } from '@clinic/common/schemas/health-tips';
import { followUpFromWire } from '../../src/models/alert-entries';
import { readAnswer } from '../../src/models/answer-reading';
import { AppointmentModel, QueuePosition } from '../../src/models/appointment-model';
import { Attachment, Drug, PatientFile, RxItem, VisitRecord, Vital } from '../../src/models/clinical';
import { checkupTypeSchema } from '@clinic/common/schemas/checkup-types';
import { dependentSchema } from '@clinic/common/schemas/dependents';
import { CheckupTypeModel } from '../../src/models/checkup-type-model';
import { HealthTipModel } from '../../src/models/health-tip-model';
import { DependentModel } from '../../src/models/user-model';

export const bookingFrom = (json: unknown) => AppointmentModel.fromWire(readAnswer(appointmentSchema, json));

export const positionFrom = (json: unknown) => QueuePosition.fromWire(readAnswer(queuePositionSchema, json));

export const fileFrom = (json: unknown) => PatientFile.fromWire(readAnswer(patientFileSchema, json));

export const recordFrom = (json: unknown) => VisitRecord.fromWire(readAnswer(visitRecordSchema, json));

export const vitalFrom = (json: unknown) => Vital.fromWire(readAnswer(vitalSchema, json));

export const attachmentFrom = (json: unknown) => Attachment.fromWire(readAnswer(attachmentSchema, json));

export const lineFrom = (json: unknown) => RxItem.fromWire(readAnswer(recordLineSchema, json));
export const dependentFrom = (json: unknown) => DependentModel.fromWire(readAnswer(dependentSchema, json));

export const checkupTypeFrom = (json: unknown) =>
  CheckupTypeModel.fromWire(readAnswer(checkupTypeSchema, json));

export const tipFrom = (json: unknown) => HealthTipModel.fromWire(readAnswer(healthTipSchema, json));

export const drugFrom = (json: unknown) => Drug.fromWire(readAnswer(foundDrugSchema, json));

export const followUpsFrom = (json: unknown) => readAnswer(followUpListSchema, json).map(followUpFromWire);
