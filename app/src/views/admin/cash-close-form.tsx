import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import type { CashPageModel } from '../../viewmodels/cash-page-model';
import { AppTextField, BusyButton, SectionHeader } from '../shared/widgets';
import { ClosingCard } from './cash-closing-card';

/** The "جنيه" after an amount field. */
export function PoundsSuffix() {
  return <InputAdornment position="end">جنيه</InputAdornment>;
}

/** "تقفيل الخزنة": the counted cash and notes, sent for the first closing and every correction. */
export function CashCloseForm({ page, onClose }: { page: CashPageModel; onClose: () => void }) {
  const closing = page.day?.closing ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2.5 }}>
      <SectionHeader title="تقفيل الخزنة" />
      {closing && <ClosingCard closing={closing} expectedNow={page.day?.expectedCash ?? 0} />}
      <AppTextField
        label="الكاش اللي في الدرج فعلاً"
        value={page.counted}
        onChange={(event) => page.setCounted(event.target.value)}
        endAdornment={<PoundsSuffix />}
        htmlInput={{ inputMode: 'decimal', maxLength: 12 }}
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
