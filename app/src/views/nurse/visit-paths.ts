import type { AppointmentModel } from '../../models/appointment-model';

/** What the visit screen is pushed with. */
export interface VisitArgs {
  appointment: AppointmentModel;
  /** 0: the patient file; 1: diagnosis and prescription. */
  initialTab: 0 | 1;
}

export const NursePaths = {
  visit: (id: number) => `/nurse/visit/${id}`,
} as const;
