/** Addresses of the doctor's pages pushed above the admin home. */
export const AdminPaths = {
  broadcasts: '/admin/broadcasts',
  holidays: '/admin/holidays',
} as const;
