// Records built the way the app builds them from an answer: the object read through its wire
// schema's tolerant reading, then the record made from what was read.
import { appointmentSchema, queuePositionSchema } from '@clinic/common/schemas/appointments';
import { checkupTypeSchema } from '@clinic/common/schemas/checkup-types';
import { dependentSchema } from '@clinic/common/schemas/dependents';
import { readAnswer } from '../../src/models/answer-reading';
import { AppointmentModel, QueuePosition } from '../../src/models/appointment-model';
import { CheckupTypeModel } from '../../src/models/checkup-type-model';
import { DependentModel } from '../../src/models/user-model';

export const bookingFrom = (json: unknown) => AppointmentModel.fromWire(readAnswer(appointmentSchema, json));

export const positionFrom = (json: unknown) => QueuePosition.fromWire(readAnswer(queuePositionSchema, json));

export const dependentFrom = (json: unknown) => DependentModel.fromWire(readAnswer(dependentSchema, json));

export const checkupTypeFrom = (json: unknown) =>
  CheckupTypeModel.fromWire(readAnswer(checkupTypeSchema, json));
