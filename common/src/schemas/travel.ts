// The wire shape of the patient's travel time to the clinic: the answer and the body that sets it.
import { z } from 'zod';
import { isTravelMinutes, TRAVEL_MINUTES, type TravelMinutes } from '../travel.js';
import { builtOnFirstCheck, wireWhole } from './wire.js';

const CHOICE_MESSAGE = `اختار وقت الطريق: ${TRAVEL_MINUTES.join(' أو ')} دقيقة، أو من غير`;

export const travelTimeBody = builtOnFirstCheck(() =>
  z.object({
    /** Minutes, or null for no travel time. */
    minutes: z
      .unknown()
      .refine((v): v is TravelMinutes | null => v === null || isTravelMinutes(v), CHOICE_MESSAGE)
      .transform((v) => v as TravelMinutes | null),
  }),
);

export const travelTimeSchema = z.object({ minutes: z.union([z.null(), wireWhole]) }).strict();
export type TravelTimeJson = z.infer<typeof travelTimeSchema>;
