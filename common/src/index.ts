// Wire values the app and the clinic server must agree on. Both sides import them from here, so a
// renamed value cannot compile on one side only. Labels shown to people stay with each side.
export * from './statuses.js';
export * from './roles.js';
export * from './payments.js';
export * from './push.js';
export * from './settings.js';
export * from './errors.js';
export * from './clinical.js';
export * from './audit.js';
export * from './digits.js';
export * from './plural.js';
export * from './setup.js';
export * from './vitals.js';
export * from './announcements.js';
export * from './travel.js';
export * from './people.js';
export * from './money.js';
export * from './broadcasts.js';
export * from './week.js';
export * from './hours.js';
