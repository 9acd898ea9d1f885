import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MedicalInformationRounded from '@mui/icons-material/MedicalInformationRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { AppointmentModel } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { Fmt } from '../../core/utils/format';
import {
  EmptyView,
  ErrorView,
  LoadingView,
  PageHeader,
  PullToRefresh,
  QueueTicket,
  StatusPill,
  usePalette,
} from './kit';
import { PatientPaths } from './patient-paths';
import { showPrescription } from '../shared/prescription-viewer';
import { textDirection } from '../../core/utils/text-direction';

export function HistoryView() {
  const vm = useViewModel(AppointmentViewModel);
  const [tab, setTab] = useState(0);
  const upcoming = vm.upcoming;
  const past = vm.past;
  const navigate = useNavigate();

  let body: ReactNode;
  if (!vm.historyLoaded && vm.loading) {
    body = <LoadingView />;
  } else if (!vm.historyLoaded && vm.error) {
    body = <ErrorView message={vm.error} onRetry={() => void vm.loadHistory()} />;
  } else if (tab === 0) {
    body = (
      <List
        items={upcoming}
        onRefresh={() => vm.loadHistory()}
        empty={
          <EmptyView
            icon={EventAvailableRounded}
            art
            title="مفيش حجوزات جاية"
            message="احجز كشف وهتلاقيه هنا"
            actionLabel="احجز كشف"
            onAction={() => navigate(PatientPaths.booking())}
          />
        }
      />
    );
  } else {
    body = (
      <List
        items={past}
        onRefresh={() => vm.loadHistory()}
        empty={
          <EmptyView
            icon={HistoryRounded}
            art
            title="لسه مفيش زيارات"
            message="بعد كل كشف هتلاقي التشخيص والروشتة هنا"
          />
        }
      />
    );
  }

  return (
    <Stack sx={{ height: '100%', minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <PageHeader title="حجوزاتي" />
        <Tabs
          value={tab}
          onChange={(_, value: number) => setTab(value)}
          variant="fullWidth"
          sx={{ mt: 1 }}
          data-testid="history_tabs"
        >
          <Tab label={'الجاية (' + upcoming.length + ')'} data-testid="history_tab_upcoming" />
          <Tab label={'الزيارات السابقة (' + past.length + ')'} data-testid="history_tab_past" />
        </Tabs>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Stack>
  );
}

function List({
  items,
  onRefresh,
  empty,
}: {
  items: AppointmentModel[];
  onRefresh: () => Promise<void>;
  empty: ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {items.length === 0 ? (
        <Box sx={{ py: 6, px: 2 }}>{empty}</Box>
      ) : (
        <Stack spacing={1.5} sx={{ p: 2 }}>
          {items.map((b) => (
            <AppointmentCard key={b.id} booking={b} />
          ))}
        </Stack>
      )}
    </PullToRefresh>
  );
}

/** One booking: its number, type, day and person, status, and for past visits the doctor's record. */
function AppointmentCard({ booking: b }: { booking: AppointmentModel }) {
  const palette = usePalette();
  const navigate = useNavigate();
  const upcoming = b.isUpcoming;
  const content = (
    <Box sx={{ p: 1.75, width: '100%' }}>
      <Stack direction="row" spacing={1.5} alignItems="center">
        <QueueTicket number={b.queueNumber} highlighted={b.isToday && b.isActive} size={52} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" noWrap>
            {b.checkupTypeName}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
            {Fmt.day(b.date) + ' • ' + b.beneficiaryName}
          </Typography>
        </Box>
        <StatusPill status={b.status} label={b.statusLabel} />
      </Stack>
      {!upcoming && b.hasRecord && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Stack spacing={1.25}>
            {b.diagnosis !== '' && (
              <Note icon={<MedicalInformationRounded />} label="التشخيص" text={b.diagnosis} />
            )}
            {b.notes !== '' && <Note icon={<AssignmentRounded />} label="تعليمات الدكتور" text={b.notes} />}
            {b.hasPrescription && (
              <Button
                variant="outlined"
                startIcon={<ReceiptLongRounded />}
                onClick={() => showPrescription(b.prescriptionUrl)}
                data-testid="show_prescription"
              >
                اعرض الروشتة
              </Button>
            )}
          </Stack>
        </>
      )}
      {!upcoming && !b.hasRecord && b.status === 'completed' && (
        <Stack direction="row" spacing={0.75} alignItems="center" sx={{ mt: 1.25, color: palette.subtext }}>
          <InfoOutlined sx={{ fontSize: 16 }} />
          <Typography variant="caption" color="text.secondary">
            التشخيص والروشتة هيظهروا هنا أول ما العيادة ترفعهم
          </Typography>
        </Stack>
      )}
      {upcoming && (
        <Stack direction="row" spacing={0.75} alignItems="center" sx={{ mt: 1.25, color: palette.brand }}>
          <TouchAppRounded sx={{ fontSize: 18 }} />
          <Typography variant="caption" sx={{ color: palette.brand, fontWeight: 700 }}>
            {b.isToday ? 'اضغط لمتابعة دورك مباشر' : 'اضغط للتفاصيل أو الإلغاء'}
          </Typography>
        </Stack>
      )}
    </Box>
  );
  const frame = {
    display: 'block',
    width: '100%',
    textAlign: 'start' as const,
    borderRadius: '18px',
    border: `1px solid ${palette.border}`,
    bgcolor: palette.card,
    overflow: 'hidden',
  };
  if (!upcoming) {
    return (
      <Box sx={frame} data-testid={'appointment_card_' + b.id}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase
      sx={frame}
      onClick={() => navigate(PatientPaths.tracker(b.id))}
      data-testid={'appointment_card_' + b.id}
    >
      {content}
    </ButtonBase>
  );
}

function Note({ icon, label, text }: { icon: ReactNode; label: string; text: string }) {
  const palette = usePalette();
  return (
    <Stack direction="row" spacing={1} alignItems="flex-start">
      <Box sx={{ color: palette.brand, mt: 0.25, '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary" sx={{ fontWeight: 700 }}>
          {label}
        </Typography>
        <Typography
          variant="body2"
          dir={textDirection(text)}
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}
        >
          {text}
        </Typography>
      </Box>
    </Stack>
  );
}
