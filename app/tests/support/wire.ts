// Records built the way the app builds them from an answer: the object read through its wire
// schema's tolerant reading, then the record made from what was read.
import { appointmentSchema, queuePositionSchema } from '@clinic/common/schemas/appointments';
import { readAnswer } from '../../src/models/answer-reading';
import { AppointmentModel, QueuePosition } from '../../src/models/appointment-model';

export const bookingFrom = (json: unknown) => AppointmentModel.fromWire(readAnswer(appointmentSchema, json));

export const positionFrom = (json: unknown) => QueuePosition.fromWire(readAnswer(queuePositionSchema, json));
