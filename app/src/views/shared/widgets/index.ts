// The shared presentation kit: import what a screen needs from here.
export {
  AppSnack,
  closeAllOverlays,
  confirmDialog,
  dismissTopOverlay,
  openOverlayCount,
  OverlayHost,
  showAppDialog,
  showAppSheet,
  useKeyboardInset,
  useSnackAtTop,
  type AppDialogOptions,
  type AppSheetOptions,
  type ConfirmOptions,
  type OverlayClose,
} from './overlay';
export {
  AppCard,
  BusyButton,
  EmptyCard,
  EmptyView,
  ErrorView,
  FitText,
  IconTile,
  InfoRow,
  LoadingView,
  MetricTile,
  PageHeader,
  QueueTicket,
  SectionHeader,
  StatusPill,
  PhoneText,
  type AppCardProps,
  type BusyButtonProps,
  type EmptyViewProps,
} from './components';
export { PullToRefresh, type PullToRefreshHandle, type PullToRefreshProps } from './pull-to-refresh';
export {
  BrandColors,
  BrandMark,
  DoctorPortrait,
  SpecialtyEmblem,
  SpecialtyTrace,
  TarvexCredit,
} from './brand-art';
export { useMounted } from './use-mounted';
export { AppTheme } from '../../../core/theme/app-theme';
export {
  AppPalette,
  ColorTones,
  FixedColors,
  useAppPalette,
  useAppPalette as usePalette,
} from '../../../core/theme/palette';
export { AppScreen, type AppScreenProps } from './app-screen';
export { usePushScreen, useScreenArgs, useScreenResult } from './screen-nav';
export { AppTextField, type AppTextFieldProps } from './text-input';
export { revealFocused } from './reveal-focused';
export { NumberField, type NumberFieldProps } from './number-field';
export { readTypedNumber, type NumberKind } from '../../../core/utils/typed-number';
export { UserText } from './user-text';
