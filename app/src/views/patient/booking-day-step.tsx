import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import { useEffect, useRef, type ReactNode } from 'react';
import { Fmt, ymd } from '../../core/utils/format';
import type { Availability } from './booking-days';
import { Step } from './booking-steps';
import { usePalette } from './kit';
import { revealFocused } from '../shared/widgets';
import { dayChipTop, monthWord } from './patient-texts';
import { ColorTones } from '../../core/theme/palette';
import { GREEN } from './patient-style';

/** Step 2: the offered days in a strip, and the chosen day's free places. */
export function DayStep(props: {
  days: readonly Date[];
  day: Date | null;
  isWorkingDay: (day: Date) => boolean;
  onSelect: (day: Date) => void;
  availability: Availability;
  hours: string;
  onWaitlist: () => void;
}) {
  const { days, day, isWorkingDay, onSelect, availability, hours, onWaitlist } = props;
  const stripRef = useRef<HTMLDivElement | null>(null);

  // Keep the selected chip in view when it is not the first one (a preset far ahead).
  useEffect(() => {
    const el = stripRef.current?.querySelector('[data-selected="true"]');
    if (el && 'scrollIntoView' in el)
      (el as HTMLElement).scrollIntoView({ block: 'nearest', inline: 'center' });
  }, [day]);

  return (
    <Step number={2} title="اختار اليوم">
      <Box
        ref={stripRef}
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          mx: -2,
          px: 2,
          pb: 0.5,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
        data-testid="booking_days"
        onFocus={revealFocused}
      >
        {days.map((d) => (
          <DayChip
            key={d.getTime()}
            day={d}
            working={isWorkingDay(d)}
            selected={day !== null && Fmt.sameDay(d, day)}
            onTap={() => onSelect(d)}
          />
        ))}
      </Box>
      {day && <AvailabilityLine availability={availability} hours={hours} onWaitlist={onWaitlist} />}
    </Step>
  );
}

function DayChip(props: { day: Date; working: boolean; selected: boolean; onTap: () => void }) {
  const { day, working, selected, onTap } = props;
  const palette = usePalette();
  const fg = selected ? palette.onBrand : palette.text;
  const sub = selected ? palette.onBrand : palette.subtext;
  return (
    <ButtonBase
      onClick={working ? onTap : undefined}
      disabled={!working}
      data-testid={'day_chip_' + ymd(day)}
      data-selected={selected ? 'true' : 'false'}
      data-off={working ? 'false' : 'true'}
      aria-pressed={selected}
      sx={{
        flex: '0 0 auto',
        width: 72,
        py: 1.25,
        borderRadius: '16px',
        border: `1px solid ${selected ? palette.brand : palette.border}`,
        bgcolor: selected ? palette.brand : palette.card,
        opacity: working ? 1 : 0.6,
        flexDirection: 'column',
        gap: 0.25,
        transition: 'background-color 150ms',
      }}
    >
      <Typography variant="caption" sx={{ color: sub, fontWeight: 600, lineHeight: 1.3 }} noWrap>
        {dayChipTop(day)}
      </Typography>
      <Typography sx={{ color: fg, fontWeight: 800, fontSize: 20, lineHeight: 1.2 }}>
        {day.getDate()}
      </Typography>
      <Typography variant="caption" sx={{ color: working ? sub : palette.danger, lineHeight: 1.3 }} noWrap>
        {working ? monthWord(day) : 'إجازة'}
      </Typography>
    </ButtonBase>
  );
}

function AvailabilityLine(props: { availability: Availability; hours: string; onWaitlist: () => void }) {
  const { availability, hours, onWaitlist } = props;
  const palette = usePalette();
  let icon: ReactNode;
  let text: ReactNode;
  if (availability.kind === 'pending') {
    icon = <HourglassEmptyRounded sx={{ fontSize: 18, color: palette.subtext }} />;
    text = (
      <Typography variant="body2" color="text.secondary">
        بنشوف الأماكن المتاحة...
      </Typography>
    );
  } else if (availability.kind === 'closed') {
    icon = <EventBusyRounded sx={{ fontSize: 18, color: palette.danger }} />;
    text = (
      <Typography
        variant="body2"
        sx={{ color: palette.danger, fontWeight: 600, flex: 1 }}
        data-testid="day_closed_reason"
      >
        {availability.reason}
      </Typography>
    );
  } else if (availability.kind === 'full') {
    icon = <EventBusyRounded sx={{ fontSize: 18, color: palette.danger }} />;
    text = (
      <>
        <Typography variant="body2" sx={{ color: palette.danger, fontWeight: 600, flex: 1 }}>
          اليوم ده اكتمل، اختار يوم تاني
        </Typography>
        <Button
          variant="text"
          size="small"
          onClick={onWaitlist}
          data-testid="join_waitlist"
          sx={{ minHeight: 32 }}
        >
          قايمة الانتظار
        </Button>
      </>
    );
  } else {
    const green = ColorTones.ink(GREEN, palette.isDark);
    icon = <EventAvailableRounded sx={{ fontSize: 18, color: green }} />;
    text = (
      <Typography variant="body2" sx={{ color: green, fontWeight: 600 }}>
        {'متاح ' + availability.available + ' مكان من ' + availability.maxCapacity + ' • ' + hours}
      </Typography>
    );
  }
  return (
    <Stack
      direction="row"
      spacing={1}
      alignItems="center"
      sx={{ mt: 1.25, minHeight: 32 }}
      data-testid="availability_line"
    >
      {icon}
      {text}
    </Stack>
  );
}
