// The wire shapes of a browser's push subscription: the server's public key, the subscription the
// browser registers, and what registering and removing answer.
import { z } from 'zod';

const ENDPOINT_MESSAGE = 'عنوان خدمة الإشعارات مش مظبوط';
const KEYS_MESSAGE = 'مفاتيح الاشتراك في الإشعارات مش مظبوطة';

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** A base64url text that decodes to exactly `bytes` bytes (and nothing but base64url). */
function base64urlOf(bytes: number, firstByteCheck?: RegExp) {
  return z
    .string({ required_error: KEYS_MESSAGE, invalid_type_error: KEYS_MESSAGE })
    .max(200, KEYS_MESSAGE)
    .refine((value) => {
      if (!BASE64URL.test(value)) return false;
      // Each letter carries six bits; the bits left over after the last whole byte are dropped.
      const letters = value.replace(/=+$/, '').length;
      return Math.floor((letters * 6) / 8) === bytes && (firstByteCheck?.test(value) ?? true);
    }, KEYS_MESSAGE);
}

/**
 * The subscription a signed-in browser registers. Where the server may send is its own rule
 * (`allowedEndpoint`): the address comes from the browser.
 */
export function subscriptionBody(allowedEndpoint: (endpoint: string) => boolean) {
  return z.object({
    endpoint: z
      .string({ required_error: ENDPOINT_MESSAGE, invalid_type_error: ENDPOINT_MESSAGE })
      .trim()
      .max(2048, ENDPOINT_MESSAGE)
      .refine(allowedEndpoint, ENDPOINT_MESSAGE),
    keys: z.object(
      {
        // An uncompressed P-256 point, as browsers give it: its first byte 0x04 is "B" and a letter
        // of A..P (the next letter's first two bits are the byte's last two).
        p256dh: base64urlOf(65, /^B[A-P]/),
        auth: base64urlOf(16),
      },
      { required_error: KEYS_MESSAGE, invalid_type_error: KEYS_MESSAGE },
    ),
  });
}
export type SubscriptionBody = z.output<ReturnType<typeof subscriptionBody>>;

/** A browser's subscription removed, by its address. */
export function unsubscribeBody(allowedEndpoint: (endpoint: string) => boolean) {
  return subscriptionBody(allowedEndpoint).pick({ endpoint: true });
}

/** The key the browser's push service checks the server's messages with. */
export const publicKeySchema = z.object({ public_key: z.string() }).strict();

/** A registered subscription, by its address. */
export const subscribedSchema = z.object({ endpoint: z.string() }).strict();
