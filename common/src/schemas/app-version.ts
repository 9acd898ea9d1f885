// The wire shape of the update offer: the newest build the clinic offers, asked without a token.
import { z } from 'zod';

/** Build 0 with an empty address when nothing is on offer: no installed app is below it. */
export const appReleaseSchema = z
  .object({
    build: z.number().int().nonnegative(),
    /** The version name to show; may be empty. */
    version: z.string(),
    /** The absolute download address. */
    url: z.string().refine((url) => url === '' || /^https?:\/\//.test(url), 'an http(s) address or ""'),
  })
  .strict();
export type AppReleaseJson = z.infer<typeof appReleaseSchema>;
