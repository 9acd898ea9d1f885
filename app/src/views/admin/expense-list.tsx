import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import { useSwipeable } from 'react-swipeable';
import type { Expense } from '../../models/clinic-money-records';
import { Fmt } from '../../core/utils/format';
import { AppCard, confirmDialog, FixedColors, UserText } from '../shared/widgets';

/** How far a card must be dragged, as a share of its width, to ask about deleting it. */
const DELETE_SHARE = 0.35;

function ExpenseCard({
  expense,
  onEdit,
  onDelete,
}: {
  expense: Expense;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Deleting is a drag towards the reading start: to the right in Arabic.
  const towardsStart = useTheme().direction === 'rtl' ? 1 : -1;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const money = Fmt.money(expense.amount);
  // A mouse drag ends in a click; that click is no tap.
  const swiped = useRef(false);

  const handlers = useSwipeable({
    onSwiping: (event) => {
      setDragging(true);
      setOffset(Math.max(0, event.deltaX * towardsStart) * towardsStart);
    },
    onSwiped: (event) => {
      setDragging(false);
      swiped.current = true;
      const width = (event.event.currentTarget as HTMLElement | null)?.offsetWidth || 360;
      if ((event.deltaX * towardsStart) / width < DELETE_SHARE) {
        setOffset(0);
        return;
      }
      void confirmDialog({
        title: 'تمسح المصروف ده؟',
        message: `${expense.category} • ${money}`,
        destructive: true,
      }).then((sure) => {
        if (sure) onDelete();
        else setOffset(0);
      });
    },
    trackMouse: true,
    preventScrollOnSwipe: true,
    delta: 12,
  });

  const line = expense.note ? `${expense.date} • ${expense.note}` : expense.date;
  return (
    <Box sx={{ position: 'relative', borderRadius: '18px', overflow: 'hidden' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: offset === 0 ? 'none' : 'flex',
          alignItems: 'center',
          px: 2.5,
          bgcolor: FixedColors.danger,
          color: FixedColors.white,
        }}
      >
        <DeleteOutlineRoundedIcon />
      </Box>
      <Box
        {...handlers}
        sx={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        <AppCard
          padding={14}
          onClick={() => {
            if (!swiped.current) onEdit();
            swiped.current = false;
          }}
          testId="expense_card"
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <UserText variant="titleSmall">{expense.category}</UserText>
              <Typography variant="bodySmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
                {line}
              </Typography>
            </Box>
            <Typography variant="titleSmall" component="div" sx={{ whiteSpace: 'nowrap' }}>
              {money}
            </Typography>
          </Box>
        </AppCard>
      </Box>
    </Box>
  );
}

/** The month's expenses; a tap edits one, a drag towards the start deletes it after asking. */
export function ExpenseList({
  expenses,
  onEdit,
  onDelete,
}: {
  expenses: readonly Expense[];
  onEdit: (expense: Expense) => void;
  onDelete: (expense: Expense) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {expenses.map((expense) => (
        <ExpenseCard
          key={expense.id}
          expense={expense}
          onEdit={() => onEdit(expense)}
          onDelete={() => onDelete(expense)}
        />
      ))}
    </Box>
  );
}
