// The shared presentation kit: import what a screen needs from here.
export { AppSnack, confirmDialog, showAppDialog, showAppSheet, type OverlayClose } from './overlay';
export {
  AppCard,
  BusyButton,
  EmptyCard,
  EmptyView,
  ErrorView,
  IconTile,
  InfoRow,
  LoadingView,
  MetricTile,
  PageHeader,
  QueueTicket,
  SectionHeader,
  StatusPill,
  PhoneText,
} from './components';
export { PullToRefresh } from './pull-to-refresh';
export { BrandMark, DoctorPortrait, SpecialtyEmblem } from './brand-art';
export { useMounted } from './use-mounted';
export {
  ColorTones,
  FixedColors,
  useAppPalette,
  useAppPalette as usePalette,
} from '../../../core/theme/palette';
export { AppScreen } from './app-screen';
export { AppTextField } from './text-input';
export { revealFocused } from './reveal-focused';
export { NumberField } from './number-field';
export { readTypedNumber } from '../../../core/utils/typed-number';
export { UserText } from './user-text';
