// Records built the way the app builds them from an answer: the object read through its wire
// schema's tolerant reading, then the record made from what was read.
import { appointmentSchema, queuePositionSchema } from '@clinic/common/schemas/appointments';
import { foundDrugSchema } from '@clinic/common/schemas/drugs';
import { followUpListSchema } from '@clinic/common/schemas/follow-ups';
import { healthTipSchema } from '@clinic/common/schemas/health-tips';
import { followUpFromWire } from '../../src/models/alert-entries';
import { readAnswer } from '../../src/models/answer-reading';
import { AppointmentModel, QueuePosition } from '../../src/models/appointment-model';
import { Drug } from '../../src/models/clinical';
import { HealthTipModel } from '../../src/models/health-tip-model';

export const bookingFrom = (json: unknown) => AppointmentModel.fromWire(readAnswer(appointmentSchema, json));

export const positionFrom = (json: unknown) => QueuePosition.fromWire(readAnswer(queuePositionSchema, json));

export const tipFrom = (json: unknown) => HealthTipModel.fromWire(readAnswer(healthTipSchema, json));

export const drugFrom = (json: unknown) => Drug.fromWire(readAnswer(foundDrugSchema, json));

export const followUpsFrom = (json: unknown) => readAnswer(followUpListSchema, json).map(followUpFromWire);
