// The wire shapes of push devices: the token a signed-in device registers, and its removal.
import { z } from 'zod';
import { DEVICE_PLATFORMS } from '../push.js';

const TOKEN_MESSAGE = 'توكن الجهاز مش مظبوط';
/** A browser's token is also the key of its event stream, so it must be hard to guess. */
const WEB_TOKEN = /^[A-Za-z0-9_-]{32,256}$/;

const tokenField = z
  .string({ required_error: TOKEN_MESSAGE, invalid_type_error: TOKEN_MESSAGE })
  .trim()
  .min(1, TOKEN_MESSAGE)
  .max(4096, TOKEN_MESSAGE);

export const deviceBody = z
  .object({
    token: tokenField,
    platform: z.enum(DEVICE_PLATFORMS, {
      errorMap: () => ({ message: 'نوع الجهاز لازم يكون android أو web' }),
    }),
  })
  .superRefine((body, ctx) => {
    // Checked only once the token met its own rules, so a refused token shows one message.
    const wellFormed = tokenField.safeParse(body.token).success;
    if (body.platform === 'web' && wellFormed && !WEB_TOKEN.test(body.token)) {
      ctx.addIssue({
        code: z.ZodIssueCode.custom,
        path: ['token'],
        message: 'توكن الجهاز لازم يكون عشوائي وطويل (32 حرف على الأقل)',
      });
    }
  });

/** What a registration answers: the device as registered. */
export const deviceSchema = z.object({ token: z.string(), platform: z.enum(DEVICE_PLATFORMS) }).strict();

/** A device of this account that stops getting its pushes. */
export const deviceRemovalBody = z.object({ token: tokenField });
