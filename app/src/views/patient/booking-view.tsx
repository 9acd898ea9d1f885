import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import Face3Rounded from '@mui/icons-material/Face3Rounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import type { PaymentMethod } from '@clinic/common';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ApiService, errorText } from '../../core/network/api-service';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { Fmt, ymd } from '../shared/format';
import { availabilityOf, initialDay, offeredDays, parseDay } from './booking-days';
import { showFamilyMemberSheet } from './family-member-sheet';
import {
  AppSnack,
  BusyButton,
  ErrorView,
  LoadingView,
  QueueTicket,
  Screen,
  showAppDialog,
  usePalette,
} from './kit';
import { dayChipTop, monthWord } from './patient-texts';
import { PatientPaths, intParam } from './patient-paths';
import { GREEN, RED } from './patient-style';
import { useMounted } from '../shared/widgets/use-mounted';

export function BookingView() {
  const [params] = useSearchParams();
  const presetType = intParam(params.get('type'));
  const presetDate = params.get('date');
  const presetMember = intParam(params.get('member'));
  return <BookingForm typeId={presetType} date={presetDate} dependentId={presetMember} />;
}

export default BookingView;

function BookingForm({
  typeId,
  date,
  dependentId,
}: {
  typeId: number | null;
  date: string | null;
  dependentId: number | null;
}) {
  const vm = useViewModel(AppointmentViewModel);
  const clinic = useViewModel(ClinicViewModel);
  const family = useViewModel(FamilyViewModel);
  const auth = useViewModel(AuthViewModel);
  const api = useRead(ApiService);
  const palette = usePalette();
  const navigate = useNavigate();
  const mounted = useMounted();

  const days = useMemo(() => offeredDays(new Date()), []);
  const [day, setDay] = useState<Date | null>(null);
  const [member, setMember] = useState<number | null>(dependentId);
  const [type, setType] = useState<number | null>(typeId);
  const [payment, setPayment] = useState<PaymentMethod>('cash');
  const [complaint, setComplaint] = useState('');
  const stripRef = useRef<HTMLDivElement | null>(null);

  const selectDay = (d: Date) => {
    setDay(d);
    void vm.checkAvailableSlots(ymd(d));
  };

  useEffect(() => {
    clinic.ensureCheckupTypes();
    if (!family.loaded) void family.load();
    const first = initialDay(days, (d) => clinic.isWorkingDay(d), parseDay(date));
    if (first) selectDay(first);
    // Runs once when the screen opens; later changes come from the patient's taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keep the selected chip in view when it is not the first one (a preset far ahead).
  useEffect(() => {
    const el = stripRef.current?.querySelector('[data-selected="true"]');
    if (el && 'scrollIntoView' in el)
      (el as HTMLElement).scrollIntoView({ block: 'nearest', inline: 'center' });
  }, [day]);

  const dayText = day ? ymd(day) : null;
  const availability = availabilityOf(dayText ? vm.slotsFor(dayText) : null);
  const selectedType = clinic.checkupTypes.find((t) => t.id === type) ?? null;
  const canConfirm = selectedType !== null && day !== null && availability.kind !== 'full';

  const addMember = async () => {
    const saved = await showFamilyMemberSheet();
    if (saved && mounted()) setMember(saved.id);
  };

  const joinWaitlist = async () => {
    if (!day) return;
    const body: Record<string, unknown> = { date: ymd(day) };
    if (member !== null) body.dependent_id = member;
    try {
      const answer = await api.post('/patient/waitlist', body);
      const data = answer['data'];
      const inner =
        data && typeof data === 'object' ? (data as Record<string, unknown>)['message'] : undefined;
      const message = typeof answer['message'] === 'string' && answer['message'] ? answer['message'] : inner;
      AppSnack.success(typeof message === 'string' && message ? message : 'تمام');
    } catch (error) {
      AppSnack.error(errorText(error));
    }
  };

  const confirm = async () => {
    if (!day) {
      AppSnack.error('اختار اليوم');
      return;
    }
    if (!selectedType) {
      AppSnack.error('اختار نوع الكشف');
      return;
    }
    const text = complaint.trim();
    try {
      const booking = await vm.bookAppointment(
        ymd(day),
        selectedType.id,
        text === '' ? null : text,
        member,
        payment,
      );
      if (!mounted()) return;
      const bookedDay = day;
      const today = await showAppDialog<boolean>(
        (close) => (
          <SuccessContent
            day={bookedDay}
            queueNumber={booking.queueNumber}
            isToday={booking.isToday}
            onDone={() => close(booking.isToday)}
          />
        ),
        { dismissible: false, testId: 'booking_success' },
      );
      if (!mounted()) return;
      if (today) navigate(PatientPaths.tracker(booking.id), { replace: true });
      else navigate(-1);
    } catch (error) {
      AppSnack.error(errorText(error));
      void vm.checkAvailableSlots(ymd(day));
    }
  };

  const firstName = Fmt.firstName(auth.user?.name ?? '');

  return (
    <Screen
      title="حجز كشف جديد"
      scroll
      bottom={
        <Stack direction="row" spacing={2} alignItems="center">
          <Box sx={{ minWidth: 96 }}>
            <Typography
              variant="h6"
              sx={{ fontWeight: 800, color: palette.text }}
              data-testid="booking_price"
            >
              {selectedType ? selectedType.formattedPrice : '—'}
            </Typography>
            <Typography variant="caption" color="text.secondary" data-testid="booking_day_label">
              {day ? Fmt.day(day) : 'اختار اليوم'}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }}>
            <BusyButton
              label="تأكيد الحجز"
              busy={vm.booking}
              onClick={canConfirm ? () => void confirm() : undefined}
              testId="confirm_booking"
            />
          </Box>
        </Stack>
      }
    >
      <Stack spacing={3} sx={{ px: 2, pt: 1, pb: 3 }}>
        <Box>
          <Step number={1} title="الكشف لمين؟" />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="booking_members">
            <Chip
              icon={<PersonRounded />}
              label={'أنا (' + firstName + ')'}
              color={member === null ? 'primary' : 'default'}
              variant={member === null ? 'filled' : 'outlined'}
              onClick={() => setMember(null)}
              data-testid="member_chip_self"
            />
            {family.members.map((m) => (
              <Chip
                key={m.id}
                icon={m.gender === 'female' ? <Face3Rounded /> : <FaceRounded />}
                label={m.name}
                color={member === m.id ? 'primary' : 'default'}
                variant={member === m.id ? 'filled' : 'outlined'}
                onClick={() => setMember(m.id)}
                data-testid={'member_chip_' + m.id}
                sx={{ maxWidth: '100%' }}
              />
            ))}
            <Chip
              icon={<AddRounded />}
              label="فرد من العيلة"
              variant="outlined"
              onClick={() => void addMember()}
              data-testid="member_chip_add"
              sx={{ borderStyle: 'dashed' }}
            />
          </Box>
        </Box>

        <Box>
          <Step number={2} title="اختار اليوم" />
          <Box
            ref={stripRef}
            sx={{
              display: 'flex',
              gap: 1,
              overflowX: 'auto',
              mx: -2,
              px: 2,
              pb: 0.5,
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
            }}
            data-testid="booking_days"
          >
            {days.map((d) => (
              <DayChip
                key={d.getTime()}
                day={d}
                working={clinic.isWorkingDay(d)}
                selected={day !== null && Fmt.sameDay(d, day)}
                onTap={() => selectDay(d)}
              />
            ))}
          </Box>
          {day && (
            <AvailabilityLine
              availability={availability}
              hours={clinic.hoursLabel}
              onWaitlist={() => void joinWaitlist()}
            />
          )}
        </Box>

        <Box>
          <Step number={3} title="نوع الكشف" />
          {clinic.checkupTypes.length === 0 ? (
            clinic.typesError ? (
              <ErrorView message={clinic.typesError} onRetry={() => void clinic.loadCheckupTypes()} />
            ) : (
              <Box sx={{ height: 80 }}>
                <LoadingView />
              </Box>
            )
          ) : (
            <Stack spacing={1}>
              {clinic.checkupTypes.map((t) => (
                <ChoiceTile
                  key={t.id}
                  icon={<MedicalServicesRounded />}
                  title={t.name}
                  subtitle={t.description ?? undefined}
                  trailing={
                    <Typography sx={{ color: palette.brand, fontWeight: 800, whiteSpace: 'nowrap' }}>
                      {t.price.toFixed(0) + ' جنيه'}
                    </Typography>
                  }
                  selected={t.id === type}
                  onTap={() => setType(t.id)}
                  testId={'type_tile_' + t.id}
                />
              ))}
            </Stack>
          )}
        </Box>

        <Box>
          <Step number={4} title="بتشتكي من إيه؟" optional />
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            value={complaint}
            onChange={(e) => setComplaint(e.target.value.slice(0, 1000))}
            placeholder="مثلاً: زغللة في العين الشمال من أسبوع"
            slotProps={{ htmlInput: { maxLength: 1000, 'data-testid': 'booking_complaint' } }}
          />
        </Box>

        <Box>
          <Step number={5} title="هتدفع إزاي؟" />
          <Stack spacing={1}>
            <ChoiceTile
              icon={<PaymentsRounded />}
              title="كاش في العيادة"
              selected={payment === 'cash'}
              onTap={() => setPayment('cash')}
              testId="payment_cash"
            />
            <ChoiceTile
              icon={<AccountBalanceWalletRounded />}
              title="محفظة أو إنستاباي في العيادة"
              subtitle="تدفع وإنت هناك قبل الكشف"
              selected={payment === 'digital'}
              onTap={() => setPayment('digital')}
              testId="payment_digital"
            />
          </Stack>
        </Box>
      </Stack>
    </Screen>
  );
}

function Step({ number, title, optional = false }: { number: number; title: string; optional?: boolean }) {
  const palette = usePalette();
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ mb: 1.25 }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: palette.brandSoft,
          color: palette.brand,
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontWeight: 800,
          flexShrink: 0,
        }}
      >
        {number}
      </Box>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {optional && (
        <Typography variant="caption" color="text.secondary">
          (اختياري)
        </Typography>
      )}
    </Stack>
  );
}

function DayChip({
  day,
  working,
  selected,
  onTap,
}: {
  day: Date;
  working: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const palette = usePalette();
  const fg = selected ? '#fff' : palette.text;
  const sub = selected ? 'rgba(255,255,255,0.85)' : palette.subtext;
  return (
    <ButtonBase
      onClick={working ? onTap : undefined}
      disabled={!working}
      data-testid={'day_chip_' + ymd(day)}
      data-selected={selected ? 'true' : 'false'}
      data-off={working ? 'false' : 'true'}
      aria-pressed={selected}
      sx={{
        flex: '0 0 auto',
        width: 72,
        py: 1.25,
        borderRadius: '16px',
        border: `1px solid ${selected ? palette.brand : palette.border}`,
        bgcolor: selected ? palette.brand : palette.card,
        opacity: working ? 1 : 0.6,
        flexDirection: 'column',
        gap: 0.25,
        transition: 'background-color 150ms',
      }}
    >
      <Typography variant="caption" sx={{ color: sub, fontWeight: 600, lineHeight: 1.3 }} noWrap>
        {dayChipTop(day)}
      </Typography>
      <Typography sx={{ color: fg, fontWeight: 800, fontSize: 20, lineHeight: 1.2 }}>
        {day.getDate()}
      </Typography>
      <Typography variant="caption" sx={{ color: working ? sub : RED, lineHeight: 1.3 }} noWrap>
        {working ? monthWord(day) : 'إجازة'}
      </Typography>
    </ButtonBase>
  );
}

function AvailabilityLine({
  availability,
  hours,
  onWaitlist,
}: {
  availability: ReturnType<typeof availabilityOf>;
  hours: string;
  onWaitlist: () => void;
}) {
  const palette = usePalette();
  let icon: ReactNode;
  let text: ReactNode;
  if (availability.kind === 'pending') {
    icon = <HourglassEmptyRounded sx={{ fontSize: 18, color: palette.subtext }} />;
    text = (
      <Typography variant="body2" color="text.secondary">
        بنشوف الأماكن المتاحة...
      </Typography>
    );
  } else if (availability.kind === 'full') {
    icon = <EventBusyRounded sx={{ fontSize: 18, color: RED }} />;
    text = (
      <>
        <Typography variant="body2" sx={{ color: RED, fontWeight: 600, flex: 1 }}>
          اليوم ده اكتمل، اختار يوم تاني
        </Typography>
        <Button
          variant="text"
          size="small"
          onClick={onWaitlist}
          data-testid="join_waitlist"
          sx={{ minHeight: 32 }}
        >
          قايمة الانتظار
        </Button>
      </>
    );
  } else {
    const green = palette.isDark ? '#34C76F' : GREEN;
    icon = <EventAvailableRounded sx={{ fontSize: 18, color: green }} />;
    text = (
      <Typography variant="body2" sx={{ color: green, fontWeight: 600 }}>
        {'متاح ' + availability.available + ' مكان من ' + availability.maxCapacity + ' • ' + hours}
      </Typography>
    );
  }
  return (
    <Stack
      direction="row"
      spacing={1}
      alignItems="center"
      sx={{ mt: 1.25, minHeight: 32 }}
      data-testid="availability_line"
    >
      {icon}
      {text}
    </Stack>
  );
}

/** A selectable row: icon, title, optional subtitle, and a trailing text or a radio mark. */
export function ChoiceTile({
  icon,
  title,
  subtitle,
  trailing,
  selected,
  onTap,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const palette = usePalette();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        p: 1.5,
        gap: 1.5,
        borderRadius: '16px',
        border: `${selected ? 1.6 : 1}px solid ${selected ? palette.brand : palette.border}`,
        bgcolor: selected ? palette.brandSoft : palette.card,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '13px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(palette.brand, palette.isDark ? 0.18 : 0.11),
          color: palette.brand,
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" sx={{ color: palette.text }}>
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing ??
        (selected ? (
          <RadioButtonCheckedRounded sx={{ color: palette.brand }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ color: palette.subtext }} />
        ))}
    </ButtonBase>
  );
}

function SuccessContent({
  day,
  queueNumber,
  isToday,
  onDone,
}: {
  day: Date;
  queueNumber: number;
  isToday: boolean;
  onDone: () => void;
}) {
  const palette = usePalette();
  return (
    <Stack
      spacing={1.5}
      alignItems="center"
      sx={{ p: 3, textAlign: 'center' }}
      data-testid="booking_success_content"
    >
      <CheckCircleRounded sx={{ fontSize: 56, color: GREEN }} />
      <Typography variant="headlineSmall" component="h2">
        اتحجزلك
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: palette.subtext }}>
        {Fmt.day(day) + ' • رقم دورك'}
      </Typography>
      <QueueTicket number={queueNumber} highlighted size={86} />
      <Typography variant="bodyMedium" sx={{ color: palette.subtext }}>
        {isToday ? 'تابع الدور من التطبيق وهنبهك لما يقرّب' : 'يوم الكشف افتح التطبيق وتابع دورك مباشر'}
      </Typography>
      <Button variant="contained" fullWidth onClick={onDone} data-testid="booking_success_button">
        {isToday ? 'تابع الدور مباشر' : 'تمام'}
      </Button>
    </Stack>
  );
}
