// The shared pieces the desk's screens use, gathered in one place.
export {
  AppCard,
  BusyButton,
  EmptyView,
  ErrorView,
  LoadingView,
  PageHeader,
  QueueTicket,
  StatusPill,
  PhoneText,
} from '../shared/widgets/components';
export {
  AppSnack,
  confirmDialog,
  showAppDialog,
  showAppSheet,
  type OverlayClose,
} from '../shared/widgets/overlay';
export { Fmt, ymd } from '../../core/utils/format';
export { PullToRefresh } from '../shared/widgets/pull-to-refresh';
export { useMounted } from '../shared/widgets/use-mounted';
export { NumberField } from '../shared/widgets/number-field';
export { readTypedNumber } from '../../core/utils/typed-number';
import { deviceLayers } from '../../core/platform/device-layers';
import { platform } from '../../core/platform/platform';
import type { pickDate as pickDateNow } from '../shared/pick-date';

/** Asks for a day; the calendars come with their code when the first is opened. */
export const pickDate: typeof pickDateNow = async (options) => {
  const { pickDate: pick } = await import('../shared/pick-date');
  return pick(options);
};

/** Opens an address outside the application; what the opener answers is not needed here. */
export function openLink(url: string): void {
  void platform.links.open(url);
}

/** A light tap felt after a status change went through. */
export function lightHaptic(): void {
  void deviceLayers.haptics.light();
}
