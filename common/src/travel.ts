// The patient's travel time from home to the clinic: the choices the account screen offers, in minutes.
export const TRAVEL_MINUTES = [10, 20, 30, 45, 60] as const;
export type TravelMinutes = (typeof TRAVEL_MINUTES)[number];

export function isTravelMinutes(value: unknown): value is TravelMinutes {
  return (TRAVEL_MINUTES as readonly unknown[]).includes(value);
}
