import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { FitText } from '../shared/widgets/components';
import { plainIcon } from '../shared/widgets/plain-controls';
import { textStyle } from '../shared/widgets/text-style';
import { PlainCard } from './plain-look';

const FIGURE = { fontFamily: "'Alexandria', sans-serif", fontWeight: 800, lineHeight: 1.2 } as const;

/** A figure in a tile: its label with an icon, its value, and an optional small line under it. */
export interface Figure {
  label: string;
  value: string;
  icon: SvgIconComponent;
  color: string;
  note?: string;
  testId: string;
}

/**
 * A figure of the day in a grid: an icon and a label over the large value, and a small line under
 * it; at the top of its grid cell, as tall as its own lines when the one beside it has more.
 */
export function FigureTile({ label, value, icon, color, note, testId }: Figure) {
  const theme = useTheme();
  return (
    <PlainCard padding={14} testId={testId} className="admin-figure">
      <div className="admin-figure-head">
        {plainIcon(icon, undefined, color)}
        <span className="admin-figure-label" style={textStyle(theme, 'labelMedium')}>
          {label}
        </span>
      </div>
      <FitText max={26} style={FIGURE}>
        {value}
      </FitText>
      {note && <div style={{ ...textStyle(theme, 'bodySmall'), marginTop: 4 }}>{note}</div>}
    </PlainCard>
  );
}
