import { useEffect, useRef, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { BRAND_FONT, rem } from '../../../core/theme/app-theme';
import { platform } from '../../../core/platform/platform';

/** Fixed colours of the brand art; they do not follow the theme. */
export const BrandColors = {
  teal: '#0E7C86',
  red: '#F0566A',
  white: '#FFFFFF',
} as const;

/** The maker's web address, opened by the credit line. */
const MAKER_URL = 'https://tarvex.example';

/** The brand mark in a square of `size`: "د" on a teal rounded square with a red dot. */
export function BrandMark({ size, style }: { size: number; style?: CSSProperties }) {
  // Drawn on a 100-unit square, so every length is a hundredth of the width.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      role="img"
      aria-label="شعار العيادة"
      data-testid="brand_mark"
      style={{ display: 'block', flexShrink: 0, ...style }}
    >
      <rect x="0" y="0" width="100" height="100" rx="28" ry="28" fill={BrandColors.teal} />
      <text
        x="48"
        y="51"
        textAnchor="middle"
        dominantBaseline="central"
        fontFamily={BRAND_FONT}
        fontSize="50"
        fontWeight="800"
        fill={BrandColors.white}
        stroke={BrandColors.white}
        strokeWidth="2.6"
        strokeLinejoin="round"
        paintOrder="stroke"
        direction="rtl"
        style={{ lineHeight: 1 }}
      >
        د
      </text>
      <circle cx="27" cy="29" r="15" fill={BrandColors.teal} />
      <circle cx="27" cy="29" r="9" fill={BrandColors.red} />
    </svg>
  );
}

/** The medical cross in a square of `size`. */
export function SpecialtyEmblem({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      <rect x="40" y="18" width="20" height="64" rx="10" ry="10" fill={BrandColors.red} />
      <rect x="18" y="40" width="64" height="20" rx="10" ry="10" fill={BrandColors.red} />
    </svg>
  );
}

/** The width of an element, followed as it changes. */
function useWidth<T extends HTMLElement>(fallback: number) {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(fallback);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = Math.round(element.getBoundingClientRect().width);
      if (next > 0) setWidth(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** The points of the wave: 0.6 H plus 0.12 H times sin(x / 26), every 4 units. */
function tracePoints(width: number, height = 54): string {
  const points: string[] = [];
  for (let x = 0; ; x += 4) {
    const at = Math.min(x, width);
    const y = 0.6 * height + 0.12 * height * Math.sin(at / 26);
    points.push(`${at.toFixed(1)},${y.toFixed(2)}`);
    if (at >= width) break;
  }
  return points.join(' ');
}

/** A wave across the full width, 54 high. */
export function SpecialtyTrace({ color, style }: { color: string; style?: CSSProperties }) {
  const [ref, width] = useWidth<HTMLDivElement>(412);
  return (
    <div ref={ref} style={{ width: '100%', height: 54, ...style }} aria-hidden>
      <svg width={width} height={54} viewBox={`0 0 ${width} 54`} style={{ display: 'block' }}>
        <polyline
          points={tracePoints(width)}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}

/** The heartbeat line of the backdrop: a beat every 130 units. */
function heartbeatPoints(width: number, top: number, band: number): string {
  const base = top + 0.6 * band;
  const points: string[] = [`0,${base}`];
  for (let start = 0; start < width; start += 130) {
    points.push(
      `${start + 50},${base}`,
      `${start + 58},${base + 0.15 * band}`,
      `${start + 66},${base - 0.55 * band}`,
      `${start + 74},${base + 0.28 * band}`,
      `${start + 80},${base}`,
      `${start + 130},${base}`,
    );
  }
  return points.join(' ');
}

const PORTRAIT_HEIGHT = 330;

/** The doctor page's backdrop, 330 high and full width, with the emblem in its middle. */
export function DoctorPortrait() {
  const [ref, W] = useWidth<HTMLDivElement>(412);
  const H = PORTRAIT_HEIGHT;
  const cx = 0.5 * W;
  const cy = 0.47 * H;
  const R = 0.4 * Math.min(W, H);
  const ring = R + 13;
  const at = (angle: number) => ({ x: cx + ring * Math.cos(angle), y: cy + ring * Math.sin(angle) });
  const start = at(3.3301);
  const end = at(3.3301 + 2.5133);
  const chestFrom = at(5.8434);
  const chest = { x: chestFrom.x + 10, y: chestFrom.y - 8 };
  const earLeft = { x: start.x - 12, y: start.y + 26 };
  const earRight = { x: start.x + 10, y: start.y + 26 };
  const emblem = 120;
  return (
    <div
      ref={ref}
      data-testid="doctor_portrait"
      style={{
        width: '100%',
        height: H,
        background: `linear-gradient(160deg, ${BrandColors.teal}, #0A5E66)`,
        overflow: 'hidden',
      }}
    >
      <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden style={{ display: 'block' }}>
        <defs>
          <radialGradient id="portrait-disc" cx="50%" cy="50%" r="50%">
            <stop offset="0%" stopColor="#F2F6FC" />
            <stop offset="100%" stopColor="#DCE7F7" />
          </radialGradient>
        </defs>
        <polyline
          points={heartbeatPoints(W, 0.52 * H, 0.22 * H)}
          fill="none"
          stroke={alpha(BrandColors.white, 0.1)}
          strokeWidth={2}
          strokeLinejoin="round"
        />
        <circle cx={cx} cy={cy} r={R} fill="url(#portrait-disc)" />
        <g stroke={BrandColors.red} strokeWidth={3.4} strokeLinecap="round" fill="none">
          <path d={`M ${start.x} ${start.y} A ${ring} ${ring} 0 0 1 ${end.x} ${end.y}`} />
          <line x1={start.x} y1={start.y} x2={earLeft.x} y2={earLeft.y} />
          <line x1={start.x} y1={start.y} x2={earRight.x} y2={earRight.y} />
          <line x1={chestFrom.x} y1={chestFrom.y} x2={chest.x} y2={chest.y} />
        </g>
        <circle cx={earLeft.x} cy={earLeft.y} r={4.2} fill={BrandColors.red} />
        <circle cx={earRight.x} cy={earRight.y} r={4.2} fill={BrandColors.red} />
        <circle cx={chest.x} cy={chest.y} r={17} fill={BrandColors.red} />
        <circle
          cx={chest.x}
          cy={chest.y}
          r={10}
          fill="none"
          stroke={alpha(BrandColors.white, 0.9)}
          strokeWidth={2}
        />
        <svg x={cx - emblem / 2} y={cy - emblem / 2} width={emblem} height={emblem} viewBox="0 0 100 100">
          <rect x="40" y="18" width="20" height="64" rx="10" ry="10" fill={BrandColors.red} />
          <rect x="18" y="40" width="64" height="20" rx="10" ry="10" fill={BrandColors.red} />
        </svg>
      </svg>
    </div>
  );
}

/** The maker's credit: one left-to-right line that opens the maker's address. */
export function TarvexCredit() {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
      <ButtonBase
        data-testid="tarvex_credit"
        role="link"
        aria-label="Designed and developed by Tarvex"
        onClick={() => void platform.links.open(MAKER_URL)}
        sx={{ borderRadius: 2, px: 1.5, py: 0.75 }}
      >
        <span
          dir="ltr"
          style={{
            fontSize: rem(13),
            fontWeight: 400,
            color: theme.palette.text.secondary,
            fontFamily: theme.typography.fontFamily,
          }}
        >
          Designed and developed by{' '}
          <span
            style={{
              fontWeight: 700,
              color: primary,
              textDecoration: 'underline',
              textDecorationColor: alpha(primary, 110 / 255),
              textUnderlineOffset: 3,
            }}
          >
            Tarvex
          </span>
        </span>
      </ButtonBase>
    </div>
  );
}
