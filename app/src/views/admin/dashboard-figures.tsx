import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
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
import { AppCard, FixedColors, IconTile, MetricTile, SectionHeader, useAppPalette } from '../shared/widgets';
import { useAfterPaint } from '../shared/widgets/use-after-first-paint';
import { ADMIN_ARCHIVE_PATH } from './admin-routes';
import { QUEUE_TAB, useAdminTabs } from './admin-tabs';
import { ClinicAdminLinks } from './clinic-admin-links';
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

/** A card with an icon tile, a title and what is on its far side. */
function RowCard({
  icon,
  color,
  title,
  end,
  onClick,
  testId,
}: {
  icon: SvgIconComponent;
  color: string;
  title: string;
  end: ReactNode;
  onClick?: () => void;
  testId: string;
}) {
  return (
    <AppCard padding={14} onClick={onClick} testId={testId}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile icon={icon} color={color} />
        <Typography variant="titleSmall" component="div" sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {end}
      </Box>
    </AppCard>
  );
}

/** Today's figures, the archive, the administration pages and the clinic hours. */
export function Figures({ vm }: { vm: AdminViewModel }) {
  const goTo = useAdminTabs();
  const navigate = useNavigate();
  const c = useAppPalette();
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
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        {TILES.map((tile) => (
          <Box key={tile.key} data-testid={tile.testId}>
            <MetricTile
              label={tile.label}
              value={String(vm.stat(tile.key))}
              icon={tile.icon}
              color={tile.color}
            />
          </Box>
        ))}
      </Box>
      <SectionHeader title="الإيرادات" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, mt: -1 }}>
        {REVENUE.map((tile) => (
          <Box key={tile.key} data-testid={tile.testId}>
            <MetricTile
              label={tile.label}
              value={Fmt.money(vm.stat(tile.key))}
              icon={PaymentsRoundedIcon}
              color={FixedColors.green}
              note={tile.paidKey && `${PAID_LINE} ${Fmt.money(vm.stat(tile.paidKey))}`}
            />
          </Box>
        ))}
      </Box>
      <Typography variant="bodySmall" component="div" sx={{ mt: -1 }}>
        الإيراد بيتحسب من الكشوفات اللي خلصت فعلاً.
      </Typography>
      <RowCard
        icon={GroupsRoundedIcon}
        color={c.brand}
        title="المرضى المسجلين في التطبيق"
        testId="stat_patients"
        end={
          <Typography variant="titleLarge" component="div" sx={{ fontFamily: "'Alexandria', sans-serif" }}>
            {vm.stat('total_patients')}
          </Typography>
        }
      />
      <RowCard
        icon={Inventory2RoundedIcon}
        color={FixedColors.blue}
        title="أرشيف الحجوزات"
        testId="open_archive"
        onClick={() => void navigate(ADMIN_ARCHIVE_PATH)}
        end={<ChevronLeftRoundedIcon sx={{ color: c.subtext }} />}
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
