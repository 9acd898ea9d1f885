import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import type { Holiday } from '../../models/clinic-admin-records';
import { Fmt } from '../../core/utils/format';
import { useAppPalette } from '../shared/widgets';

/** "yyyy-MM-dd" as the local calendar day it names. */
function dayOf(ymd: string): Date {
  const [year, month, day] = ymd.split('-').map(Number);
  return new Date(year, month - 1, day);
}

function HolidayRow({ holiday, onDelete }: { holiday: Holiday; onDelete: () => void }) {
  const c = useAppPalette();
  return (
    <Box
      data-testid="holiday_row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderBottom: `1px solid ${c.border}` }}
    >
      <EventBusyRoundedIcon sx={{ color: 'error.main', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {Fmt.full(dayOf(holiday.date))}
        </Typography>
        {holiday.note !== '' && (
          <Typography variant="bodySmall" component="div" sx={{ overflowWrap: 'anywhere' }}>
            {holiday.note}
          </Typography>
        )}
      </Box>
      <IconButton aria-label="امسح الإجازة" onClick={onDelete} data-testid="holiday_delete">
        <DeleteOutlineRoundedIcon />
      </IconButton>
    </Box>
  );
}

/** The coming days off with the add button above them. */
export function HolidayList({
  holidays,
  onAdd,
  onDelete,
}: {
  holidays: readonly Holiday[];
  onAdd: () => void;
  onDelete: (holiday: Holiday) => void;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="titleMedium" component="h2">
          أيام إجازة
        </Typography>
        <Button
          variant="text"
          startIcon={<AddRoundedIcon />}
          onClick={onAdd}
          sx={{ width: 'auto', minHeight: 44 }}
          data-testid="holiday_add"
        >
          إضافة
        </Button>
      </Box>
      {holidays.length === 0 ? (
        <Typography variant="bodySmall" component="p" sx={{ mt: 1 }} data-testid="holidays_empty">
          مفيش إجازات جاية. أيام الإجازة الأسبوعية بتتظبط من الإعدادات.
        </Typography>
      ) : (
        holidays.map((holiday) => (
          <HolidayRow key={holiday.id} holiday={holiday} onDelete={() => onDelete(holiday)} />
        ))
      )}
    </Box>
  );
}
