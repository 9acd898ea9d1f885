// The `role` of an account.
export const ROLES = ['patient', 'nurse', 'admin'] as const;
export type Role = (typeof ROLES)[number];

/** The desk's roles: the doctor runs the nurse's board too. */
export const STAFF_ROLES = ['nurse', 'admin'] as const satisfies readonly Role[];
