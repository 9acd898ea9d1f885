// Words about the people a booking is for.
export const GENDERS = ['male', 'female'] as const;
export type Gender = (typeof GENDERS)[number];
