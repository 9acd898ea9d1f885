import Box from '@mui/material/Box';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import type { CashPageModel } from '../../viewmodels/cash-page-model';
import { AppTextField, BusyButton, NumberField, SectionHeader } from '../shared/widgets';
import { ClosingCard } from './cash-closing-card';

/** "تقفيل الخزنة": the counted cash and notes, sent for the first closing and every correction. */
export function CashCloseForm({ page, onClose }: { page: CashPageModel; onClose: () => void }) {
  const closing = page.day?.closing ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2.5 }}>
      <SectionHeader title="تقفيل الخزنة" />
      {closing && <ClosingCard closing={closing} expectedNow={page.day?.expectedCash ?? 0} />}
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
