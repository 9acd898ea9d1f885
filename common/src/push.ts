// The `type` data member of a push message, and the `event` of a "queue" push.
export const PUSH_TYPES = [
  'queue',
  'record',
  'confirm',
  'follow_up',
  'waitlist',
  'announcement',
  // The doctor's message to a group of patients.
  'broadcast',
] as const;
export type PushType = (typeof PUSH_TYPES)[number];

export const QUEUE_EVENTS = ['status', 'your_turn', 'three_left', 'leave_now', 'cancelled'] as const;
export type QueueEvent = (typeof QUEUE_EVENTS)[number];

// The Android notification channels: the queue, bookings and records (every server push), and the
// medicine reminders the device schedules itself.
export const NOTIFICATION_CHANNELS = { queue: 'clinic_queue', medReminders: 'med_reminders' } as const;

/** The `platform` a device registers its push token with: the Android app, or a browser's page. */
export const DEVICE_PLATFORMS = ['android', 'web'] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];
