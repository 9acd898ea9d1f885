import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOffRoundedIcon from '@mui/icons-material/PersonOffRounded';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import type { Analytics, ExportType, Finance } from '../../models/clinic-money-records';
import { NumbersPageModel, PERIODS } from '../../viewmodels/numbers-page-model';
import { useScreenModel } from '../../viewmodels/screen-model';
import { Fmt } from '../../core/utils/format';
import { openLink } from '../shared/medical-widgets-looks';
import {
  AppScreen,
  AppSnack,
  ErrorView,
  FixedColors,
  LoadingView,
  MetricTile,
  useMounted,
} from '../shared/widgets';
import { TileGrid } from './cash-figures';
import type { Figure } from './figure-tile';
import { PAID_LINE } from './money-words';
import { Bars, hourLabel } from './numbers-bars';
import { ExportButtons, MonthCards, netColor } from './numbers-months';

function tilesOf(a: Analytics, f: Finance): Figure[] {
  return [
    {
      label: 'كشوفات خلصت',
      value: a.completed,
      icon: CheckCircleRoundedIcon,
      color: FixedColors.green,
      testId: 'completed',
    },
    {
      label: 'نسبة الغياب',
      value: `${a.noShowRate}%`,
      icon: PersonOffRoundedIcon,
      color: FixedColors.danger,
      testId: 'no_show',
    },
    {
      label: 'مرضى جداد',
      value: a.newPatients,
      icon: PersonAddAlt1RoundedIcon,
      color: FixedColors.blue,
      testId: 'new',
    },
    {
      label: 'مرضى راجعين',
      value: a.returningPatients,
      icon: ReplayRoundedIcon,
      color: FixedColors.teal,
      testId: 'returning',
    },
    {
      label: 'الدخل',
      value: Fmt.money(f.income),
      icon: PaymentsRoundedIcon,
      color: FixedColors.green,
      // Money received, unlike the dashboard's worth of finished visits.
      note: `${PAID_LINE} (كاش ومحافظ)`,
      testId: 'income',
    },
    {
      label: 'صافي الربح',
      value: Fmt.money(f.net),
      icon: AccountBalanceRoundedIcon,
      color: netColor(f.net),
      testId: 'net',
    },
  ];
}

function Figures({
  analytics,
  finance,
  onExport,
}: {
  analytics: Analytics;
  finance: Finance;
  onExport: (type: ExportType) => void;
}) {
  return (
    <>
      <TileGrid>
        {tilesOf(analytics, finance).map(({ testId, ...tile }) => (
          <Box key={testId} data-testid={`numbers_${testId}`} data-color={tile.color}>
            <MetricTile {...tile} />
          </Box>
        ))}
      </TileGrid>
      {analytics.avgVisitMinutes !== null && (
        <Typography variant="bodyMedium" component="div" sx={{ mt: 1.5 }} data-testid="numbers_avg_visit">
          {`متوسط مدة الكشف: ${analytics.avgVisitMinutes} دقيقة`}
        </Typography>
      )}
      <Bars title="أكتر الأيام زحمة" bars={analytics.byWeekday} testId="bars_weekday" />
      <Bars title="أكتر الساعات زحمة" bars={analytics.peakHours} label={hourLabel} testId="bars_hours" />
      <Bars title="أنواع الكشف" bars={analytics.byType} testId="bars_types" />
      <Bars title="أكتر التشخيصات" bars={analytics.topDiagnoses} testId="bars_diagnoses" />
      <MonthCards months={finance.months} />
      <ExportButtons onExport={onExport} />
    </>
  );
}

/** "الأرقام والأرباح": the clinic's figures over a period ending today, and its spreadsheets. */
export function NumbersView() {
  const page = useScreenModel((api) => new NumbersPageModel(api));
  const isMounted = useMounted();

  useEffect(() => {
    void page.load();
  }, [page]);

  const _export = async (type: ExportType) => {
    const link = await page.exportLink(type);
    if (!isMounted()) return;
    if ('url' in link) openLink(link.url);
    else AppSnack.error(link.failure);
  };

  let body;
  if (page.analytics && page.finance) {
    body = <Figures analytics={page.analytics} finance={page.finance} onExport={(t) => void _export(t)} />;
  } else if (page.loadError) {
    body = <ErrorView message={page.loadError} onRetry={() => void page.load()} />;
  } else {
    body = <LoadingView />;
  }
  return (
    <AppScreen title="الأرقام والأرباح" testId="numbers_view">
      <Box sx={{ px: 2, pt: 1.5, pb: 3 }}>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 2 }}>
          {PERIODS.map(({ label, days }) => (
            <Chip
              key={days}
              label={label}
              color={page.days === days ? 'primary' : 'default'}
              variant={page.days === days ? 'filled' : 'outlined'}
              aria-pressed={page.days === days}
              onClick={() => page.setPeriod(days)}
              data-testid={`period_${days}`}
            />
          ))}
        </Box>
        {body}
      </Box>
    </AppScreen>
  );
}

export default NumbersView;
