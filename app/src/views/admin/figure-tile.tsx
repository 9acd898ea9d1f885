import type { SvgIconComponent } from '@mui/icons-material';
import { FitText } from '../shared/widgets/components';
import { PlainCard, ROW, useTextStyle } from './plain-look';

const FIGURE = { fontFamily: "'Alexandria', sans-serif", fontWeight: 800, lineHeight: 1.2 } as const;
const LABEL = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/** A figure in a tile: its label with an icon, its value, and an optional small line under it. */
export interface Figure {
  label: string;
  value: string;
  icon: SvgIconComponent;
  color: string;
  note?: string;
  testId: string;
}

/** A figure of the day in a grid: an icon and a label over the large value, and a small line under it. */
export function FigureTile({ label, value, icon: Icon, color, note, testId }: Figure) {
  const text = useTextStyle();
  // At the top of its grid cell, as tall as its own lines when the one beside it has more.
  return (
    <PlainCard padding={14} testId={testId} style={{ alignSelf: 'start' }}>
      <div style={{ ...ROW, gap: 6, marginBottom: 8 }}>
        <Icon style={{ fontSize: 18, color }} />
        <span style={text('labelMedium', LABEL)}>{label}</span>
      </div>
      <FitText max={26} style={FIGURE}>
        {value}
      </FitText>
      {note && <div style={text('bodySmall', { marginTop: 4 })}>{note}</div>}
    </PlainCard>
  );
}
