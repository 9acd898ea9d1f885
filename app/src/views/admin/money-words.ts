// Words the money pages share, so the dashboard, the cash page and the numbers page name money the same way.

/** Money received (cash and wallet), as against what finished visits are worth. */
export const PAID_LINE = 'اتدفع فعلاً';
