import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import RemoveRoundedIcon from '@mui/icons-material/RemoveRounded';
import { AppConstants } from '../../core/constants/app-constants';
import { AppTextField, BusyButton, type OverlayClose } from '../shared/widgets';

export type Keyboard = 'tel' | 'url';

/** One text field, focused at once; "حفظ" hands back the text without surrounding spaces. */
export function TextSheet({
  title,
  initial,
  multiline = false,
  keyboard,
  close,
}: {
  title: string;
  initial: string;
  multiline?: boolean;
  keyboard?: Keyboard;
  close: OverlayClose<string>;
}) {
  const [text, setText] = useState(initial);
  const ltr = keyboard !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <AppTextField
        label={title}
        value={text}
        onChange={(event) => setText(event.target.value)}
        autoFocus
        multiline={multiline || keyboard === undefined}
        minRows={multiline ? 6 : 1}
        maxRows={multiline ? 16 : 2}
        type={keyboard === 'url' ? 'url' : keyboard === 'tel' ? 'tel' : 'text'}
        htmlInput={ltr ? { inputMode: keyboard, dir: 'ltr', style: { textAlign: 'right' } } : undefined}
        testId="setting_text"
      />
      <BusyButton label="حفظ" busy={false} onClick={() => close(text.trim())} testId="setting_save" />
    </Box>
  );
}

/** The week from Saturday, as the clinic writes it. */
const WEEK = AppConstants.weekFromSaturday;

/** The chosen days among the seven, in week order, joined by ",". */
function joinDays(chosen: ReadonlySet<string>): string {
  return WEEK.filter((day) => chosen.has(day)).join(',');
}

export function DaysSheet({ initial, close }: { initial: string; close: OverlayClose<string> }) {
  const [chosen, setChosen] = useState(
    () =>
      new Set(
        initial
          .split(',')
          .map((day) => day.trim())
          .filter(Boolean),
      ),
  );
  const toggle = (day: string) =>
    setChosen((current) => {
      const next = new Set(current);
      if (!next.delete(day)) next.add(day);
      return next;
    });
  const none = !WEEK.some((day) => chosen.has(day));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {WEEK.map((day) => (
          <Chip
            key={day}
            label={day}
            color={chosen.has(day) ? 'primary' : 'default'}
            variant={chosen.has(day) ? 'filled' : 'outlined'}
            onClick={() => toggle(day)}
            aria-pressed={chosen.has(day)}
            data-testid={`day_${day}`}
            sx={{ minHeight: 40, px: 0.5, fontWeight: 700 }}
          />
        ))}
      </Box>
      <Typography variant="bodySmall">المرضى مش هيقدروا يحجزوا في أيام الإجازة.</Typography>
      <BusyButton
        label="حفظ"
        busy={false}
        onClick={none ? undefined : () => close(joinDays(chosen))}
        testId="setting_save"
      />
    </Box>
  );
}

const CAPACITY_MIN = 1;
const CAPACITY_MAX = 300;
const SLIDER_MAX = 150;

/** The stored capacity as a whole number, or 30 when it is missing or no number. */
export function readCapacity(text: string | undefined): number {
  return text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : 30;
}

export function CapacitySheet({ initial, close }: { initial: number; close: OverlayClose<string> }) {
  const [value, setValue] = useState(initial);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
        <IconButton
          aria-label="أقل"
          onClick={() => setValue((n) => n - 1)}
          disabled={value <= CAPACITY_MIN}
          data-testid="capacity_minus"
          sx={{ border: 1, borderColor: 'divider', width: 52, height: 52 }}
        >
          <RemoveRoundedIcon />
        </IconButton>
        <Typography
          component="div"
          data-testid="capacity_value"
          sx={{
            fontFamily: "'Alexandria', sans-serif",
            fontWeight: 800,
            fontSize: '2.5rem',
            minWidth: 90,
            textAlign: 'center',
          }}
        >
          {value}
        </Typography>
        <IconButton
          aria-label="أكتر"
          onClick={() => setValue((n) => n + 1)}
          disabled={value >= CAPACITY_MAX}
          data-testid="capacity_plus"
          sx={{ border: 1, borderColor: 'divider', width: 52, height: 52 }}
        >
          <AddRoundedIcon />
        </IconButton>
      </Box>
      <Slider
        min={CAPACITY_MIN}
        max={SLIDER_MAX}
        step={1}
        value={Math.min(value, SLIDER_MAX)}
        onChange={(_event, next) => setValue(Math.round(next as number))}
        aria-label="أقصى عدد حجوزات في اليوم"
        data-testid="capacity_slider"
        // The slider's own invisible ring around its thumb, widened to a whole touch target.
        sx={{ '& .MuiSlider-thumb::after': { width: 48, height: 48 } }}
      />
      <BusyButton label="حفظ" busy={false} onClick={() => close(String(value))} testId="setting_save" />
    </Box>
  );
}
