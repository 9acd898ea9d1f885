// The wire shape of a warning on a prescription line, computed by the clinic server and shown as it
// says by the desk and the printed page.
import { z } from 'zod';
import { RX_WARNING_KINDS } from '../clinical.js';

export const rxWarningSchema = z.object({
  kind: z.enum(RX_WARNING_KINDS),
  /** Stable for the same finding: the desk confirms a warning by its key. */
  key: z.string(),
  /** Ready to show: "منى عندها حساسية من البنسلين، والأموكسيسيلين منها". */
  text: z.string(),
  /** A second line for a cross-reaction, else "". */
  note: z.string(),
});

export type RxWarningJson = z.infer<typeof rxWarningSchema>;

/** In a saved record each warning also says whether the desk confirmed it when saving. */
export const savedRxWarningSchema = rxWarningSchema.extend({ confirmed: z.boolean() });

/** The answer of `POST /nurse/medical-records/warnings`: each line's warnings, in the lines' order. */
export const rxWarningsAnswerSchema = z.object({
  items: z.array(z.object({ warnings: z.array(rxWarningSchema) })),
});
export type SavedRxWarningJson = z.infer<typeof savedRxWarningSchema>;
