// What the board's announcement and walk-in buttons open, in one chunk fetched on the first press:
// the board's first frame is drawn without it, nor the form fields and lists under it.
export { showAnnounceSheet } from './announce-sheet';
export { showWalkInSheet } from './walk-in-sheet';
