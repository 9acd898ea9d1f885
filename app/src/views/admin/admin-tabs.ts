import { createContext, useContext } from 'react';

/** Selects a tab of the enclosing admin home by its index. */
export const AdminTabsContext = createContext<((index: number) => void) | null>(null);

/** The admin home's `goTo`, or none outside one. */
export function useAdminTabs(): ((index: number) => void) | null {
  return useContext(AdminTabsContext);
}

/** The queue tab, which the dashboard's today card opens. */
export const QUEUE_TAB = 1;

/** The settings tab, where the first-start checklist sends the doctor to review the types. */
export const SETTINGS_TAB = 3;
