// The bookings core's extension points. Modules built on bookings (waiting list, announcements,
// visit records, holidays...) fill them in their `hooks`; the core never imports those modules.
import type { ModuleContext } from '../../core/module.js';

/** The person a booking is for: the account, and the family member when it is one. */
export interface BookedPerson {
  userId: number;
  dependentId: number | null;
  date: string;
}

/** Work that must wait until the transaction has committed (pushes, mostly). */
export type AfterCommit = () => void;

declare module '../../core/module.js' {
  interface ModuleHooks {
    /**
     * Members added to the appointment object of each booking that has any, keyed by booking id;
     * they are merged over the core's members (the visit records fill `medical_record`). Called
     * once per answer with every booking id in it, so one query serves a whole list.
     */
    appointmentFields(
      ctx: ModuleContext,
      appointmentIds: readonly number[],
    ): Map<number, Record<string, unknown>>;
    /** Inside the transaction that booked `person` on a day (a patient's booking or a walk-in). */
    bookingMade(ctx: ModuleContext, person: BookedPerson): void;
    /**
     * Inside the transaction that freed `count` places of a day still ahead (cancellations);
     * returns the work to do once it has committed.
     */
    placesFreed(ctx: ModuleContext, date: string, count: number): AfterCommit[];
    /** Why patients cannot book a day that the core's own rules leave open, or null. */
    dayClosedReason(ctx: ModuleContext, date: string): string | null;
  }
}
