// Loaded on demand after sign-in: the pickers' date library with its Arabic (Egypt) locale.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { arEG as arabicEgypt } from 'date-fns/locale/ar-EG';
import type { Locale } from 'date-fns';

/** The locale with the week starting on Saturday, as everywhere else in the application. */
const arEG: Locale = { ...arabicEgypt, options: { ...arabicEgypt.options, weekStartsOn: 6 } };

export { AdapterDateFns, arEG };
