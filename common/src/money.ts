// The clinic's money pages: the largest sum a form takes, the longest period a page asks for, and the
// spreadsheets the server exports.

/** The largest sum a form accepts (ten million pounds). */
export const MAX_POUNDS = 10_000_000;

/** Two years at most: enough for any page, and a bound on the work one request asks for. */
export const MAX_PERIOD_DAYS = 731;

/** The spreadsheets the server can export for a period. */
export const EXPORT_TYPES = ['appointments', 'finance'] as const;
export type ExportType = (typeof EXPORT_TYPES)[number];
