import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ClockTime } from '../../core/utils/clock-time';
import type { RxItem, VisitRecord } from '../../models/clinical';
import { defaultTimes, MedRemindersModel } from '../../viewmodels/med-reminders';
import { useNotifier } from '../../viewmodels/registry';
import { isolate } from '../../core/utils/text-direction';
import { pickTime } from '../shared/pick-time';
import { AppSnack, showAppSheet } from './kit';
import { useMounted } from '../shared/widgets/use-mounted';

/** Asks for each proposed time in turn; null as soon as one picker is cancelled or the sheet closed. */
async function chooseTimes(line: RxItem, isShown: () => boolean): Promise<ClockTime[] | null> {
  const proposed = defaultTimes(line.frequency);
  const chosen: ClockTime[] = [];
  for (const [i, time] of proposed.entries()) {
    const help = `${line.name} • ميعاد ${i + 1} من ${proposed.length}`;
    const picked = await pickTime(time, { help });
    if (!isShown() || picked === null) return null;
    chosen.push(picked);
  }
  return chosen;
}

function ReminderRow({
  line,
  on,
  reason,
  busy,
  onChange,
  index,
}: {
  line: RxItem;
  on: boolean;
  reason: string | null;
  busy: boolean;
  onChange: (on: boolean) => void;
  index: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }} data-testid={`reminder_row_${index}`}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="div"
          sx={{ textAlign: 'start', overflowWrap: 'anywhere' }}
        >
          {isolate(line.name)}
        </Typography>
        <Typography variant="bodySmall" component="div" color="text.secondary">
          {line.howTo || 'مرة يومياً'}
        </Typography>
        {reason !== null && (
          <Typography
            variant="bodySmall"
            component="div"
            color="error"
            data-testid={`reminder_reason_${index}`}
          >
            {reason}
          </Typography>
        )}
      </Box>
      <Switch
        checked={on}
        disabled={busy}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': line.name, role: 'switch' } }}
        data-testid={`reminder_switch_${index}`}
      />
    </Box>
  );
}

function MedReminders({ record }: { record: VisitRecord }) {
  const [model] = useState(() => new MedRemindersModel(record));
  const vm = useNotifier(model);
  const isShown = useMounted();
  const [busy, setBusy] = useState<number | null>(null);

  useEffect(() => {
    void vm.load();
  }, [vm]);

  const toggle = async (line: RxItem, index: number, on: boolean) => {
    setBusy(index);
    try {
      if (!on) return await vm.switchOff(line);
      const times = await chooseTimes(line, isShown);
      if (times === null) return;
      const result = await vm.switchOn(line, times);
      if (isShown()) AppSnack.show(result.message, { error: !result.ok });
    } finally {
      if (isShown()) setBusy(null);
    }
  };

  return (
    <Stack spacing={1} data-testid="med_reminders">
      <Typography variant="bodyMedium">
        اختار الدوا اللي عايز تفتكره، والتطبيق هيبعتلك تنبيه في ميعاده حتى من غير نت.
      </Typography>
      {!vm.firesWhileClosed && (
        <Alert severity="info" data-testid="reminders_browser_note">
          في المتصفح التنبيه بيوصلك بس والتطبيق مفتوح (أو التطبيق المتثبّت من المتصفح شغّال). سيبه مفتوح عشان
          يفكّرك في الميعاد.
        </Alert>
      )}
      <Box>
        {record.items.map((line, i) => (
          <ReminderRow
            key={i}
            index={i}
            line={line}
            on={vm.isOn(line)}
            reason={vm.reason(line)}
            busy={busy === i}
            onChange={(on) => void toggle(line, i, on)}
          />
        ))}
      </Box>
    </Stack>
  );
}

/** The sheet of one visit's medicines, each with its reminder switch. */
export function showMedicineReminders(record: VisitRecord): Promise<unknown> {
  return showAppSheet((_close) => <MedReminders record={record} />, {
    title: 'مواعيد الدوا',
    testId: 'reminders_sheet',
  });
}
