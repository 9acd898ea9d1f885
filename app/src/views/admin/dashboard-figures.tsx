import { useNavigate } from 'react-router';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import MeetingRoomRoundedIcon from '@mui/icons-material/MeetingRoomRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import PersonOffRoundedIcon from '@mui/icons-material/PersonOffRounded';
import type { AdminViewModel, StatKey } from '../../viewmodels/admin-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { Fmt } from '../../core/utils/format';
import { FixedColors, useAppPalette } from '../shared/widgets';
import { useAfterPaint } from '../shared/widgets/use-after-first-paint';
import { ADMIN_ARCHIVE_PATH } from './admin-routes';
import { QUEUE_TAB, useAdminTabs } from './admin-tabs';
import { ClinicAdminLinks } from './clinic-admin-links';
import { FigureTile } from './figure-tile';
import { plainIcon } from '../shared/widgets/plain-controls';
import { textStyle } from '../shared/widgets/text-style';
import { PlainSectionHeader, RowCard } from './plain-look';
import { TodayCard } from './today-card';
import { PAID_LINE } from './money-words';

const TILES: readonly {
  label: string;
  key: StatKey;
  color: string;
  icon: SvgIconComponent;
  testId: string;
}[] = [
  {
    label: 'منتظرين',
    key: 'today_waiting',
    color: FixedColors.amber,
    icon: HourglassTopRoundedIcon,
    testId: 'stat_waiting',
  },
  {
    label: 'جوه الكشف',
    key: 'today_in_progress',
    color: FixedColors.teal,
    icon: MeetingRoomRoundedIcon,
    testId: 'stat_in_progress',
  },
  {
    label: 'تم الكشف',
    key: 'today_completed',
    color: FixedColors.green,
    icon: CheckCircleRoundedIcon,
    testId: 'stat_completed',
  },
  {
    label: 'لم يحضر',
    key: 'today_missed',
    color: FixedColors.danger,
    icon: PersonOffRoundedIcon,
    testId: 'stat_missed',
  },
];

const REVENUE: readonly { label: string; key: StatKey; testId: string; paidKey?: StatKey }[] = [
  { label: 'النهارده', key: 'total_revenue_today', testId: 'revenue_today' },
  // Beside what finished visits are worth, what was paid (the numbers and cash pages' figure).
  { label: 'الشهر ده', key: 'total_revenue_month', testId: 'revenue_month', paidKey: 'paid_revenue_month' },
];

/** Today's figures, the archive, the administration pages and the clinic hours. */
export function Figures({ vm }: { vm: AdminViewModel }) {
  const goTo = useAdminTabs();
  const navigate = useNavigate();
  const c = useAppPalette();
  const theme = useTheme();
  const hours = useViewModel(ClinicViewModel).hoursLabel;
  // The administration pages and the hours sit below the fold: built once the first frame is painted.
  const lowerSections = useAfterPaint();
  return (
    <>
      <TodayCard
        total={vm.stat('today_total')}
        capacity={vm.stat('max_patients_per_day')}
        onOpen={goTo ? () => goTo(QUEUE_TAB) : undefined}
      />
      <div className="admin-grid">
        {TILES.map((tile) => (
          <FigureTile
            key={tile.key}
            label={tile.label}
            value={String(vm.stat(tile.key))}
            icon={tile.icon}
            color={tile.color}
            testId={tile.testId}
          />
        ))}
      </div>
      <PlainSectionHeader title="الإيرادات" />
      <div className="admin-grid" style={{ marginTop: -8 }}>
        {REVENUE.map((tile) => (
          <FigureTile
            key={tile.key}
            label={tile.label}
            value={Fmt.money(vm.stat(tile.key))}
            icon={PaymentsRoundedIcon}
            color={FixedColors.green}
            note={tile.paidKey && `${PAID_LINE} ${Fmt.money(vm.stat(tile.paidKey))}`}
            testId={tile.testId}
          />
        ))}
      </div>
      <div style={{ ...textStyle(theme, 'bodySmall'), marginTop: -8 }}>
        الإيراد بيتحسب من الكشوفات اللي خلصت فعلاً.
      </div>
      <RowCard
        icon={GroupsRoundedIcon}
        color={c.brand}
        title="المرضى المسجلين في التطبيق"
        testId="stat_patients"
        end={
          <div style={{ ...textStyle(theme, 'titleLarge'), fontFamily: "'Alexandria', sans-serif" }}>
            {vm.stat('total_patients')}
          </div>
        }
      />
      <RowCard
        icon={Inventory2RoundedIcon}
        color={FixedColors.blue}
        title="أرشيف الحجوزات"
        testId="open_archive"
        onClick={() => void navigate(ADMIN_ARCHIVE_PATH)}
        end={plainIcon(ChevronLeftRoundedIcon, undefined, c.subtext)}
      />
      {lowerSections ? <ClinicAdminLinks /> : null}
      {lowerSections && hours !== '' ? (
        <Typography
          variant="bodySmall"
          component="div"
          sx={{ textAlign: 'center' }}
          data-testid="dashboard_hours"
        >
          مواعيد العيادة: {hours}
        </Typography>
      ) : null}
    </>
  );
}
