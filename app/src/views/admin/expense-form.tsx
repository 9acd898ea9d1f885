import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import type { Expense } from '../../models/clinic-money-records';
import { parseIsoTimestamp } from '../../models/json';
import {
  FALLBACK_CATEGORY,
  type ExpenseDraft,
  type ExpensesPageModel,
} from '../../viewmodels/expenses-page-model';
import { pickDate } from '../shared/pick-date';
import { Fmt } from '../../core/utils/format';
import {
  AppSnack,
  AppTextField,
  BusyButton,
  NumberField,
  showAppSheet,
  type OverlayClose,
} from '../shared/widgets';
import { DraftNote } from '../shared/widgets/leave-guard';
import { useFormDraft } from '../shared/widgets/use-form-draft';

const DAY_MS = 24 * 60 * 60 * 1000;
const EARLIEST = new Date(2024, 0, 1);

function initialDraft(expense: Expense | null, categories: readonly string[]): ExpenseDraft {
  return {
    category: expense?.category || categories[0] || FALLBACK_CATEGORY,
    amount: expense ? Fmt.editableAmount(expense.amount) : '',
    note: expense?.note ?? '',
    date: (expense && parseIsoTimestamp(expense.date)) || new Date(),
  };
}

function ExpenseForm({
  page,
  expense,
  categories,
  close,
}: {
  page: ExpensesPageModel;
  expense: Expense | null;
  categories: readonly string[];
  close: OverlayClose<boolean>;
}) {
  const [start] = useState(() => initialDraft(expense, categories));
  // Kept on the device as plain data: the day as its time in milliseconds.
  const kept = useFormDraft(
    'expense',
    expense ? String(expense.id) : 'new',
    { category: start.category, amount: start.amount, note: start.note, day: start.date.getTime() },
    close,
  );
  const { day, ...fields } = kept.value;
  const draft: ExpenseDraft = { ...fields, date: new Date(day) };
  const [busy, setBusy] = useState(false);
  const edit = (change: Partial<ExpenseDraft>) => {
    const { date, ...rest } = change;
    kept.update({ ...kept.value, ...rest, ...(date ? { day: date.getTime() } : {}) });
  };

  const _pickDate = async () => {
    // An old expense may predate the calendar's first day: the calendar then starts at its date.
    const min = draft.date < EARLIEST ? draft.date : EARLIEST;
    const chosen = await pickDate({ initial: draft.date, min, max: new Date(Date.now() + 365 * DAY_MS) });
    if (chosen && close.isOpen) edit({ date: chosen });
  };

  const _save = async () => {
    setBusy(true);
    const outcome = await page.save(draft, expense?.id);
    if (!close.isOpen) return;
    setBusy(false);
    if (!outcome.ok) return AppSnack.error(outcome.message);
    kept.clear();
    close(true);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {kept.restored && <DraftNote />}
      {categories.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="expense_categories">
          {categories.map((category) => (
            <Chip
              key={category}
              label={category}
              color={category === draft.category ? 'primary' : 'default'}
              variant={category === draft.category ? 'filled' : 'outlined'}
              aria-pressed={category === draft.category}
              onClick={() => edit({ category })}
            />
          ))}
        </Box>
      )}
      <NumberField
        kind="money"
        label="المبلغ"
        value={draft.amount}
        onChange={(amount) => edit({ amount })}
        suffix="جنيه"
        testId="expense_amount"
      />
      <AppTextField
        label="ملاحظة (اختياري)"
        value={draft.note}
        onChange={(event) => edit({ note: event.target.value })}
        htmlInput={{ maxLength: 300 }}
        testId="expense_note"
      />
      <Button
        variant="outlined"
        startIcon={<CalendarMonthRoundedIcon />}
        onClick={() => void _pickDate()}
        data-testid="expense_date"
      >
        {Fmt.full(draft.date)}
      </Button>
      <BusyButton label="حفظ" busy={busy} onClick={() => void _save()} testId="expense_save" />
    </Box>
  );
}

/** The sheet that adds (no expense) or edits one; true when it saved. */
export function editExpense(page: ExpensesPageModel, expense: Expense | null): Promise<boolean | undefined> {
  const categories = [...page.categories];
  return showAppSheet<boolean>(
    (close) => <ExpenseForm page={page} expense={expense} categories={categories} close={close} />,
    { title: expense ? 'تعديل مصروف' : 'مصروف جديد', testId: 'expense_sheet' },
  );
}
