import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import type { CashClosing } from '../../models/clinic-money-records';
import type { CashPageModel } from '../../viewmodels/cash-page-model';
import { Fmt } from '../../core/utils/format';
import {
  AppCard,
  AppTextField,
  BusyButton,
  NumberField,
  FixedColors,
  SectionHeader,
  useAppPalette,
} from '../shared/widgets';

function ClosingCard({ closing }: { closing: CashClosing }) {
  const c = useAppPalette();
  const matched = closing.difference === 0;
  const tint = matched ? FixedColors.green : FixedColors.amber;
  return (
    <AppCard
      color={`${tint}${c.isDark ? '33' : '1F'}`}
      borderColor={`${tint}66`}
      padding={14}
      testId="cash_closing"
    >
      <Typography variant="titleSmall" component="div" sx={{ color: c.text }}>
        {matched ? 'اتقفلت ومظبوطة' : `اتقفلت بفرق ${Fmt.money(closing.difference)}`}
      </Typography>
    </AppCard>
  );
}

/** "تقفيل الخزنة": the counted cash and notes, sent for the first closing and every correction. */
export function CashCloseForm({ page, onClose }: { page: CashPageModel; onClose: () => void }) {
  const closing = page.day?.closing ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2.5 }}>
      <SectionHeader title="تقفيل الخزنة" />
      {closing && <ClosingCard closing={closing} />}
      <NumberField
        kind="money"
        label="الكاش اللي في الدرج فعلاً"
        value={page.counted}
        onChange={(text) => page.setCounted(text)}
        suffix="جنيه"
        testId="cash_counted"
      />
      <AppTextField
        label="ملاحظات (اختياري)"
        value={page.notes}
        onChange={(event) => page.setNotes(event.target.value)}
        htmlInput={{ maxLength: 300 }}
        testId="cash_notes"
      />
      <BusyButton
        label={closing ? 'تعديل التقفيل' : 'قفّل اليوم'}
        icon={<LockRoundedIcon />}
        busy={page.busy}
        onClick={onClose}
        testId="cash_close"
      />
    </Box>
  );
}
