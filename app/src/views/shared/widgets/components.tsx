import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { AppTheme } from '../../../core/theme/app-theme';
import { FixedColors, useAppPalette } from '../../../core/theme/palette';
import { SpecialtyEmblem } from './brand-art';
import { textStyle } from './text-style';

interface AppCardProps {
  children?: ReactNode;
  /** Inner padding in px; default 16. */
  padding?: number | string;
  onClick?: () => void;
  color?: string;
  borderColor?: string;
  /** A CSS gradient (`linear-gradient(...)`); a card with a gradient has no border. */
  gradient?: string;
  sx?: SxProps<Theme>;
  testId?: string;
}

/** A rounded card (corners 18) in `card` with a thin border; tappable when given `onClick`. */
export function AppCard({
  children,
  padding = 16,
  onClick,
  color,
  borderColor,
  gradient,
  sx,
  testId,
}: AppCardProps) {
  const c = useAppPalette();
  const look: SxProps<Theme> = {
    display: 'block',
    width: '100%',
    textAlign: 'start',
    borderRadius: '18px',
    overflow: 'hidden',
    p: typeof padding === 'number' ? `${padding}px` : padding,
    background: gradient ?? color ?? c.card,
    border: gradient ? 'none' : `1px solid ${borderColor ?? c.border}`,
    color: 'inherit',
    font: 'inherit',
  };
  const merged = [look, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])] as SxProps<Theme>;
  if (onClick) {
    return (
      <ButtonBase component="div" onClick={onClick} sx={merged} data-testid={testId} role="button">
        {children}
      </ButtonBase>
    );
  }
  return (
    <Box sx={merged} data-testid={testId}>
      {children}
    </Box>
  );
}

/** A section title (title medium) with an optional small text button at its end. */
export function SectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 36 }}
    >
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      {actionLabel && onAction ? (
        <Button size="small" variant="text" onClick={onAction} sx={{ flexShrink: 0 }}>
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}

const HEADER_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 8 };
const HEADER_TITLES: CSSProperties = { flex: 1, minWidth: 0 };
const HEADER_TRAILING: CSSProperties = { flexShrink: 0 };

/**
 * The page's title (headline small) under an optional small line, with a trailing component; plain
 * elements in the theme's type, as it heads many first screens.
 */
export function PageHeader({
  title,
  overline,
  trailing,
}: {
  title: string;
  /** The small line above the title. */
  overline?: string;
  trailing?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div style={HEADER_ROW}>
      <div style={HEADER_TITLES}>
        {overline ? <p style={{ ...textStyle(theme, 'bodySmall'), margin: 0 }}>{overline}</p> : null}
        <h1 style={{ ...textStyle(theme, 'headlineSmall'), margin: 0 }}>{title}</h1>
      </div>
      {trailing ? <div style={HEADER_TRAILING}>{trailing}</div> : null}
    </div>
  );
}

/** An icon, a label in a fixed column 92 wide and a value that wraps under itself. */
export function InfoRow({
  icon: Icon,
  label,
  value,
  freeText = false,
}: {
  icon: SvgIconComponent;
  label: string;
  value: ReactNode;
  /** The value is text a person typed: it is shown in its own direction. */
  freeText?: boolean;
}) {
  const c = useAppPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, py: 0.75 }}>
      <Icon sx={{ fontSize: 18, color: c.subtext, mt: '2px', flexShrink: 0 }} />
      <Typography variant="bodySmall" sx={{ width: 92, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        dir={freeText ? 'auto' : undefined}
        sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere', textAlign: 'start' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** A rounded square tinted with the colour, the icon at half its size. */
export function IconTile({
  icon: Icon,
  color,
  size = 44,
}: {
  icon: SvgIconComponent;
  color: string;
  size?: number;
}) {
  const c = useAppPalette();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: `${size * 0.32}px`,
        bgcolor: alpha(color, c.isDark ? 0.18 : 0.11),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: size / 2, color }} />
    </Box>
  );
}

/**
 * Text that shrinks to fit its box (one line). `max` is the largest font size in px; the text is
 * scaled down by the ratio it overflows.
 */
export function FitText({
  children,
  max,
  style,
}: {
  children: ReactNode;
  max: number;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Sized from what the resize observer reports, once the browser has laid the page out anyway:
  // reading sizes during the render would force a layout of the whole first frame. The text's own
  // box is watched too, so a new text, or its typeface arriving, is measured again.
  useEffect(() => {
    const outer = box.current;
    const shown = inner.current;
    if (!outer || !shown || typeof ResizeObserver === 'undefined') return;
    let size = max;
    let seen = '';
    const fit = () => {
      const available = outer.clientWidth;
      // The width at the largest size, from the width at the size it is drawn at: text widens with
      // its font size, so nothing is written before it is read.
      const needed = (shown.scrollWidth * max) / size;
      const sizes = `${available} ${needed}`;
      if (sizes === seen || available <= 0) return;
      seen = sizes;
      const next = needed > available ? (max * available) / needed : max;
      if (Math.abs(next - size) < 0.01) return;
      size = next;
      shown.style.fontSize = `${next}px`;
    };
    shown.style.fontSize = `${max}px`;
    const resized = new ResizeObserver(fit);
    resized.observe(outer);
    resized.observe(shown);
    return () => resized.disconnect();
  }, [max]);
  return (
    <span ref={box} style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', ...style }}>
      {/* Inline-block: an inline box reports no scroll width, so it would never shrink. */}
      <span ref={inner} style={{ fontSize: max, display: 'inline-block' }}>
        {children}
      </span>
    </span>
  );
}

/** A card with an icon and a label over a large value. */
export function MetricTile({
  label,
  value,
  icon: Icon,
  color,
  note,
}: {
  label: string;
  value: string;
  icon: SvgIconComponent;
  color: string;
  /** A small line under the figure. */
  note?: string;
}) {
  return (
    <AppCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 1 }}>
        <Icon sx={{ fontSize: 18, color, flexShrink: 0 }} />
        <Typography variant="labelMedium" noWrap sx={{ minWidth: 0 }}>
          {label}
        </Typography>
      </Box>
      <FitText max={26} style={{ fontFamily: "'Alexandria', sans-serif", fontWeight: 800, lineHeight: 1.2 }}>
        {value}
      </FitText>
      {note && (
        <Typography variant="bodySmall" component="div" sx={{ mt: 0.5 }}>
          {note}
        </Typography>
      )}
    </AppCard>
  );
}

/** A card with a faded icon and a short text. */
export function EmptyCard({
  icon: Icon,
  text,
  onClick,
}: {
  icon: SvgIconComponent;
  text: string;
  onClick?: () => void;
}) {
  const c = useAppPalette();
  return (
    <AppCard onClick={onClick} padding={18}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ color: alpha(c.subtext, 0.6), fontSize: 26, flexShrink: 0 }} />
        <Typography variant="bodySmall">{text}</Typography>
      </Box>
    </AppCard>
  );
}

/** A pill in the status colour with its icon and label. */
export function StatusPill({ status, label }: { status: string; label: string }) {
  const c = useAppPalette();
  const Icon = AppTheme.statusIcon(status);
  return (
    <span
      data-testid="status_pill"
      data-status={status}
      style={{
        ...PILL,
        backgroundColor: AppTheme.statusSoft(status, c.isDark),
        color: AppTheme.statusInk(status, c.isDark),
      }}
    >
      <Icon style={PILL_ICON} />
      {label}
    </span>
  );
}

const PILL: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '3.2px 10px',
  borderRadius: 13986,
  fontWeight: 700,
  fontSize: '0.75rem',
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
};
const PILL_ICON: CSSProperties = { fontSize: 15 };

/** The queue number in a rounded square: "دور" over the number. */
export function QueueTicket({
  number,
  highlighted = false,
  size = 56,
}: {
  number: number | string;
  highlighted?: boolean;
  size?: number;
}) {
  const c = useAppPalette();
  return (
    <div
      data-testid="queue_ticket"
      style={{
        ...TICKET,
        width: size,
        height: size,
        borderRadius: `${size * 0.3}px`,
        backgroundColor: highlighted ? FixedColors.accent : c.brandSoft,
        color: highlighted ? FixedColors.onAccent : c.brandInk,
      }}
    >
      {/* Faded only on the accent, where the faded dark text still reads at AA. */}
      <span
        style={{ fontSize: size * 0.16, fontWeight: 700, opacity: highlighted ? 0.8 : 1, lineHeight: 1.1 }}
      >
        دور
      </span>
      <FitText
        max={size * 0.42}
        style={{
          fontFamily: "'Alexandria', sans-serif",
          fontWeight: 800,
          lineHeight: 1.1,
          maxWidth: size * 0.86,
        }}
      >
        {number}
      </FitText>
    </div>
  );
}

const TICKET: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  lineHeight: 1,
};

interface BusyButtonProps {
  label: string;
  busy: boolean;
  /** None disables the button. */
  onClick?: (() => void) | null;
  icon?: ReactNode;
  color?: 'primary' | 'error' | 'secondary';
  testId?: string;
  type?: 'button' | 'submit';
  sx?: SxProps<Theme>;
}

/** A filled button that cannot be pressed while busy and shows a small white spinner instead. */
export function BusyButton({
  label,
  busy,
  onClick,
  icon,
  color = 'primary',
  testId,
  type = 'button',
  sx,
}: BusyButtonProps) {
  const disabled = busy || !onClick;
  return (
    <Button
      variant="contained"
      color={color}
      type={type}
      disabled={disabled}
      aria-busy={busy}
      onClick={busy || !onClick ? undefined : () => onClick()}
      data-testid={testId}
      sx={[
        busy ? { '&.Mui-disabled': { bgcolor: `${color}.main`, color: `${color}.contrastText` } } : {},
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {busy ? (
        <CircularProgress size={22} thickness={5} sx={{ color: 'inherit' }} aria-label="جاري التحميل" />
      ) : (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {icon}
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {label}
          </Box>
        </Box>
      )}
    </Button>
  );
}

/** A centred spinner with an optional message. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <Box
      data-testid="loading_view"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        py: 6,
      }}
    >
      <CircularProgress aria-label={message || 'جاري التحميل'} />
      {message ? <Typography variant="bodySmall">{message}</Typography> : null}
    </Box>
  );
}

interface EmptyViewProps {
  icon: SvgIconComponent;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Shows the specialty emblem instead of the icon. */
  art?: boolean;
  testId?: string;
}

/** A centred empty state with an optional tonal button. */
export function EmptyView({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  art = false,
  testId,
}: EmptyViewProps) {
  const c = useAppPalette();
  return (
    <Box
      data-testid={testId ?? 'empty_view'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        py: 5,
        px: 3,
      }}
    >
      <Box sx={{ mb: 1 }}>
        {art ? <SpecialtyEmblem size={92} /> : <IconTile icon={icon} color={c.brand} size={68} />}
      </Box>
      <Typography variant="titleMedium" component="h2">
        {title}
      </Typography>
      {message ? (
        <Typography variant="bodySmall" dir="auto">
          {message}
        </Typography>
      ) : null}
      {actionLabel ? (
        <Button
          variant="text"
          onClick={onAction}
          sx={{
            mt: 1.5,
            minWidth: 160,
            minHeight: 46,
            bgcolor: c.brandSoft,
            color: c.brandInk,
            '&:hover': { bgcolor: alpha(c.brand, 0.2) },
          }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}

/** A whole list could not be loaded: the message and "إعادة المحاولة". */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <EmptyView
      icon={WifiOffIcon}
      title="حصلت مشكلة"
      message={message}
      actionLabel="إعادة المحاولة"
      onAction={onRetry}
      testId="error_view"
    />
  );
}

/** A phone number: left to right inside Arabic text, never broken across lines. */
export function PhoneText({ phone }: { phone: string }) {
  return (
    <bdi dir="ltr" style={{ whiteSpace: 'nowrap', unicodeBidi: 'isolate' }}>
      {phone}
    </bdi>
  );
}
