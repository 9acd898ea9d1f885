import type { FocusEvent } from 'react';

/**
 * For a strip that scrolls sideways: brings the control the focus reaches fully into view. The
 * browser leaves one that shows by a sliver where it is, so Tab would stop on a control out of sight.
 */
export function revealFocused(event: FocusEvent<HTMLElement>): void {
  event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
