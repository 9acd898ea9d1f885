import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import BadgeRoundedIcon from '@mui/icons-material/BadgeRounded';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { Fmt, ymd } from '../../core/utils/format';
import { fromYmd } from '../../core/utils/ymd';
import type { TrailFilters } from '../../viewmodels/audit-page-model';
import type { UserModel } from '../../models/user-model';
import { pickDate } from '../shared/pick-date';
import { pickFromSheet } from '../shared/upload-attachment';
import { useAppPalette } from '../shared/widgets';

const KEPT_DAYS = 3 * 366;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The chips that narrow the trail: a day, an account of the team, and a patient chosen from a row. */
export function AuditFilters({
  filters,
  staff,
  onChange,
}: {
  filters: TrailFilters;
  staff: readonly UserModel[];
  onChange: <K extends keyof TrailFilters>(key: K, value: TrailFilters[K]) => void;
}) {
  const c = useAppPalette();

  const chooseDay = async () => {
    const today = new Date();
    const chosen = await pickDate({
      initial: filters.day ? fromYmd(filters.day) : today,
      min: new Date(today.getTime() - KEPT_DAYS * DAY_MS),
      max: today,
    });
    if (chosen) onChange('day', ymd(chosen));
  };

  const chooseAccount = async () => {
    const chosen = await pickFromSheet(
      staff.map((member) => ({ value: member, label: member.name, icon: BadgeRoundedIcon })),
      'audit_account_choice',
      'حساب مين؟',
    );
    if (chosen) onChange('account', { id: chosen.id, name: chosen.name });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Chip
          icon={<CalendarMonthRoundedIcon />}
          label={filters.day ? Fmt.full(fromYmd(filters.day)) : 'كل الأيام'}
          color={filters.day ? 'primary' : 'default'}
          onClick={() => void chooseDay()}
          onDelete={filters.day ? () => onChange('day', null) : undefined}
          data-testid="audit_filter_day"
        />
        <Chip
          icon={<BadgeRoundedIcon />}
          label={filters.account ? filters.account.name : 'كل الحسابات'}
          color={filters.account ? 'primary' : 'default'}
          onClick={() => void chooseAccount()}
          onDelete={filters.account ? () => onChange('account', null) : undefined}
          data-testid="audit_filter_account"
        />
        {filters.patient ? (
          <Chip
            icon={<PersonRoundedIcon />}
            label={filters.patient.name}
            color="primary"
            onDelete={() => onChange('patient', null)}
            data-testid="audit_filter_patient"
          />
        ) : null}
      </Box>
      {filters.patient ? null : (
        <Typography variant="bodySmall" component="p" sx={{ color: c.subtext }}>
          اضغط على اسم مريض عشان تشوف ملفه بس، أو على اسم حساب عشان تشوف اللي عمله.
        </Typography>
      )}
    </Box>
  );
}
