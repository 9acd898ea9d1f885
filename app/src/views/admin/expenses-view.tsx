import { useEffect } from 'react';
import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import type { Expense } from '../../models/clinic-money-records';
import { ExpensesPageModel } from '../../viewmodels/expenses-page-model';
import { useScreenModel } from '../../viewmodels/screen-model';
import { Fmt } from '../../core/utils/format';
import { AppScreen, AppSnack, EmptyView, ErrorView, LoadingView, useMounted } from '../shared/widgets';
import { editExpense } from './expense-form';
import { ExpenseList } from './expense-list';
import { StepRow } from './step-row';

/** "المصروفات": one calendar month of the clinic's expenses, with their total. */
export function ExpensesView() {
  const page = useScreenModel((api) => new ExpensesPageModel(api));
  const isMounted = useMounted();

  useEffect(() => {
    void page.load();
  }, [page]);

  const _edit = (expense: Expense | null) => void editExpense(page, expense);

  const _delete = async (expense: Expense) => {
    const failure = await page.remove(expense.id);
    if (failure && isMounted()) AppSnack.error(failure);
  };

  let list;
  if (page.expenses === null) {
    list = page.loadError ? (
      <ErrorView message={page.loadError} onRetry={() => void page.load()} />
    ) : (
      <LoadingView />
    );
  } else if (page.expenses.length === 0) {
    list = <EmptyView icon={ReceiptLongRoundedIcon} title="مفيش مصروفات الشهر ده" testId="expenses_empty" />;
  } else {
    list = <ExpenseList expenses={page.expenses} onEdit={_edit} onDelete={(e) => void _delete(e)} />;
  }

  return (
    <AppScreen title="المصروفات" testId="expenses_view">
      <Box sx={{ px: 2, pt: 1, pb: 12 }}>
        <StepRow
          title={Fmt.latin(format(page.month, 'MMMM yyyy', { locale: ar }))}
          onBack={() => page.moveMonth(-1)}
          onForward={() => page.moveMonth(1)}
          testId="expenses_month"
        />
        <Typography variant="titleSmall" component="div" sx={{ my: 1.5 }} data-testid="expenses_total">
          {`الإجمالي: ${Fmt.money(page.total)}`}
        </Typography>
        {list}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => _edit(null)}
        data-testid="expense_add"
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddRoundedIcon sx={{ marginInlineEnd: 1 }} />
        مصروف
      </Fab>
    </AppScreen>
  );
}

export default ExpensesView;
