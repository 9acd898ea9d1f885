// The wire shapes of a patient's family members: the body that saves one and the answers.
import { z } from 'zod';
import { GENDERS } from '../people.js';
import { numberField, optionalText, personName } from './fields.js';
import { reads } from './reading.js';
import { builtOnFirstCheck, nullableText, wireText, wireWhole } from './wire.js';

const id = wireWhole;

/** The member inside bookings, waiting-list entries and follow-ups. */
export const dependentBriefSchema = z
  .object({
    id,
    name: wireText,
    age: wireWhole,
    gender: z.enum(GENDERS),
    relationship: nullableText,
  })
  .strict();
export type DependentBriefJson = z.infer<typeof dependentBriefSchema>;

/** Members without which the app cannot read a family member. */
const exact = { required: 'exact' } as const;

/** A family member as the family list and its changes answer it. */
export const dependentSchema = dependentBriefSchema
  .extend({
    id: reads(id, exact),
    user_id: reads(id, exact),
    name: reads(wireText, exact),
    gender: reads(z.enum(GENDERS), exact),
    created_at: wireText,
    updated_at: wireText,
  })
  .strict();
export type DependentJson = z.infer<typeof dependentSchema>;

export const dependentListSchema = z.array(dependentSchema);

/** What a removal answers: the id of the member removed. */
export const removedSchema = z.object({ id }).strict();

/** A member added or edited by the patient. */
export const dependentBody = builtOnFirstCheck(() =>
  z.object({
    name: personName('اكتب الاسم'),
    age: numberField('اكتب سن صحيح', { integer: true, min: 0, max: 120 }),
    gender: z.enum(GENDERS, { errorMap: () => ({ message: 'اختار النوع: ذكر أو أنثى' }) }),
    relationship: optionalText(30, 'صلة القرابة طويلة أوي'),
  }),
);
