// Loaded on demand after sign-in: the pickers' date library with its Arabic (Egypt) locale.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { arEG } from 'date-fns/locale/ar-EG';

export { AdapterDateFns, arEG };
