import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { RxItem } from '../../models/clinical';
import { isolate } from '../../core/utils/text-direction';
import { DrugFormBadge, RxWarnings } from '../shared/medical-widgets';
import { confirmDialog, showAppSheet, type OverlayClose } from './kit';
import { revealFocused } from '../shared/widgets';
import { typingDir } from '../shared/widgets/typing-dir';

type Key = 'dose' | 'frequency' | 'duration' | 'instructions';

const rows: readonly { key: Key; label: string; chips: readonly string[] }[] = [
  {
    key: 'dose',
    label: 'الجرعة',
    chips: ['قرص', 'نص قرص', 'كبسولة', '5 مل', '10 مل', 'بخة', 'نقطتين', 'دهان', 'حقنة'],
  },
  {
    key: 'frequency',
    label: 'كام مرة',
    chips: [
      'مرة يومياً',
      'مرتين يومياً',
      '3 مرات يومياً',
      'كل 8 ساعات',
      'كل 12 ساعة',
      'عند اللزوم',
      'مرة أسبوعياً',
    ],
  },
  {
    key: 'duration',
    label: 'لمدة',
    chips: ['3 أيام', '5 أيام', 'أسبوع', 'أسبوعين', 'شهر', '3 شهور', 'باستمرار'],
  },
  {
    key: 'instructions',
    label: 'تعليمات',
    chips: ['بعد الأكل', 'قبل الأكل', 'على الريق', 'قبل النوم', 'الصبح'],
  },
];

function RxItemForm({ item, close }: { item: RxItem; close: OverlayClose<RxItem> }) {
  const [values, setValues] = useState<Record<Key, string>>({
    dose: item.dose,
    frequency: item.frequency,
    duration: item.duration,
    instructions: item.instructions,
  });
  const set = (key: Key, text: string) => setValues({ ...values, [key]: text });
  const done = async () => {
    let line = item.copyWith({
      dose: values.dose.trim(),
      frequency: values.frequency.trim(),
      duration: values.duration.trim(),
      instructions: values.instructions.trim(),
    });
    // A warned line is kept only once the nurse confirms it; a confirmed one is not asked again.
    if (line.unconfirmed.length > 0) {
      if (!(await confirmWarnings(line.unconfirmed))) return;
      line = line.confirming();
    }
    close(line);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <DrugFormBadge form={item.form} size={48} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="div"
            sx={{ overflowWrap: 'anywhere' }}
            data-testid="rx_form_name"
          >
            {isolate(item.name)}
          </Typography>
          {item.ingredients !== '' && (
            <Typography variant="bodySmall" component="div">
              {isolate(item.ingredients)}
            </Typography>
          )}
        </Box>
      </Box>
      <RxWarnings warnings={item.warnings} confirmed={item.confirmedWarnings} />
      {rows.map((row) => (
        <Box key={row.key}>
          <TextField
            fullWidth
            label={row.label}
            value={values[row.key]}
            onChange={(e) => set(row.key, e.target.value)}
            slotProps={{ htmlInput: { dir: typingDir(values[row.key]), 'data-testid': `rx_${row.key}` } }}
          />
          <Box
            sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', py: 1, scrollbarWidth: 'none' }}
            onFocus={revealFocused}
          >
            {row.chips.map((chip) => (
              <Chip
                key={chip}
                label={chip}
                color={values[row.key] === chip ? 'primary' : 'default'}
                variant={values[row.key] === chip ? 'filled' : 'outlined'}
                onClick={() => set(row.key, chip)}
                sx={{ flexShrink: 0 }}
              />
            ))}
          </Box>
        </Box>
      ))}
      <Button variant="contained" onClick={() => void done()} data-testid="rx_done">
        تمام
      </Button>
    </Box>
  );
}

/** Asks once whether warned lines are kept: true when the nurse keeps them. */
export function confirmWarnings(warnings: readonly { text: string; note: string }[]): Promise<boolean> {
  const lines = warnings.map((w) => (w.note === '' ? w.text : `${w.text}\n${w.note}`));
  return confirmDialog({
    title: 'تحذير في الروشتة',
    message: `${lines.join('\n\n')}\n\nتكتبه برضه؟`,
    confirmLabel: 'اكتبه برضه',
    destructive: true,
  });
}

/** The line's directions in a sheet; the edited line, or undefined when dismissed. */
export function editRxItem(item: RxItem): Promise<RxItem | undefined> {
  return showAppSheet<RxItem>((close) => <RxItemForm item={item} close={close} />, {
    testId: 'rx_item_sheet',
  });
}
