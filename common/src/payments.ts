// How a booking is paid (both at the clinic) and whether it has been.
export const PAYMENT_METHODS = ['cash', 'digital'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Each method's label, on the app's screens and in the clinic's exported workbook alike. */
export const PAYMENT_METHOD_LABELS: Readonly<Record<PaymentMethod, string>> = {
  cash: 'كاش في العيادة',
  digital: 'دفع إلكتروني',
};

export const PAYMENT_STATUSES = ['pending', 'paid'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
