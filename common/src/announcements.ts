// What the desk announces to the day's patients: a delay, a closure or a plain note.
export const ANNOUNCEMENT_KINDS = ['delay', 'closed', 'info'] as const;
export type AnnouncementKind = (typeof ANNOUNCEMENT_KINDS)[number];
