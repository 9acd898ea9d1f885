// The doctor's messages to groups of patients: the groups, and how a sending stands.
/** The groups a message can go to, in the order the page offers them. */
export const BROADCAST_AUDIENCES = ['all', 'recent', 'upcoming'] as const;
export type BroadcastAudience = (typeof BROADCAST_AUDIENCES)[number];

/** "interrupted": the server restarted while sending, so its reach up to then is unknown. */
export const BROADCAST_STATUSES = ['sending', 'sent', 'interrupted'] as const;
export type BroadcastStatus = (typeof BROADCAST_STATUSES)[number];
