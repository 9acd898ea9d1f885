// How a booking is paid (both at the clinic) and whether it has been.
export const PAYMENT_METHODS = ['cash', 'digital'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const PAYMENT_STATUSES = ['pending', 'paid'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
