// What a queue card's buttons open, in one chunk fetched on the first press: the board's first
// frame is drawn without it.
export { showPaymentSheet } from './payment-sheet';
export { askUrgentReason } from './urgent-reason-dialog';
export { showVitalsSheet } from './vitals-sheet';
