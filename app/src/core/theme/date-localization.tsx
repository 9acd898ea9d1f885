import { use, type ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import type { Locale } from 'date-fns';
import type { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';

/** The pickers' own texts in Egyptian Arabic. */
export const pickerTexts: Partial<PickersLocaleText> = {
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'تمام',
  clearButtonLabel: 'مسح',
  todayButtonLabel: 'النهارده',
  nextStepButtonLabel: 'التالي',
  datePickerToolbarTitle: 'اختار اليوم',
  timePickerToolbarTitle: 'اختار الوقت',
  dateTimePickerToolbarTitle: 'اختار اليوم والوقت',
  previousMonth: 'الشهر اللي فات',
  nextMonth: 'الشهر الجاي',
  openPreviousView: 'اللي قبله',
  openNextView: 'اللي بعده',
  calendarViewSwitchingButtonAriaLabel: (view) => (view === 'year' ? 'ارجع لأيام الشهر' : 'اختار السنة'),
};

interface DateLocalization {
  adapter: typeof AdapterDateFns;
  locale: Locale;
}

let loaded: DateLocalization | null = null;
let pending: Promise<DateLocalization> | null = null;

/**
 * Loads the pickers' date library (a chunk of its own, so the sign-in screen does without it).
 * Called when a session starts; a failed load is retried by the next call.
 */
export function loadDateLocalization(): Promise<DateLocalization> {
  pending ??= import('./date-adapter').then(
    (module) => {
      loaded = { adapter: module.AdapterDateFns, locale: module.arEG };
      return loaded;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

let gate: Promise<DateLocalization | null> | null = null;

/**
 * Suspends its children (inside a Suspense) until the date library is there. Should it fail to
 * load, the children are shown anyway and the next session tries again.
 */
export function DateLocalizationGate({ children }: { children: ReactNode }) {
  gate ??= loadDateLocalization().catch(() => {
    gate = null;
    return null;
  });
  const current = loaded ?? use(gate);
  if (!current) return <>{children}</>;
  return (
    <LocalizationProvider
      dateAdapter={current.adapter}
      adapterLocale={current.locale}
      localeText={pickerTexts}
    >
      {children}
    </LocalizationProvider>
  );
}
