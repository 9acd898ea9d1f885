/*
 * Puts the booking steps on one page and ties them to a single form state. BookingView reads the
 * presets from the address and BookingForm passes them to useBookingForm, which holds the choices
 * and the actions. Lists, opening hours and the user's name come from the view models instead.
 * Each step receives its current value and a callback, so a choice goes up to the form and comes
 * back down to the step and the bar on the next render.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useSearchParams } from 'react-router';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { Fmt } from '../../core/utils/format';
import { DayStep } from './booking-day-step';
import { ComplaintStep, MemberStep, PaymentStep, TypeStep } from './booking-steps';
import { BusyButton, Screen, usePalette } from './kit';
import { intParam } from './patient-paths';
import { useBookingForm, type BookingPresets } from './use-booking-form';

/**
 * `?type=1&date=2026-03-19` gives a typeId of 1 and the date as plain text, which is not checked
 * here. A date missing from the address arrives as null.
 */
export function BookingView() {
  const [params] = useSearchParams();
  return (
    <BookingForm
      typeId={intParam(params.get('type'))}
      date={params.get('date')}
      dependentId={intParam(params.get('member'))}
    />
  );
}

export default BookingView;

/** The five steps above a fixed bar with the price and the confirm button. */
function BookingForm(presets: BookingPresets) {
  const clinic = useViewModel(ClinicViewModel);
  const family = useViewModel(FamilyViewModel);
  const auth = useViewModel(AuthViewModel);
  const palette = usePalette();
  const form = useBookingForm(presets);

  // Without a type the price is a dash, and without a day the caption asks for one. While
  // canConfirm is false the button gets no handler, which leaves it disabled; this is how a full
  // day blocks the booking.
  const bar = (
    <Stack direction="row" spacing={2} alignItems="center">
      <Box sx={{ minWidth: 96 }}>
        <Typography variant="h6" sx={{ fontWeight: 800, color: palette.text }} data-testid="booking_price">
          {form.selectedType ? form.selectedType.formattedPrice : '—'}
        </Typography>
        <Typography variant="caption" color="text.secondary" data-testid="booking_day_label">
          {form.day ? Fmt.day(form.day) : 'اختار اليوم'}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }}>
        <BusyButton
          label="تأكيد الحجز"
          busy={form.booking}
          onClick={form.canConfirm ? form.confirm : undefined}
          testId="confirm_booking"
        />
      </Box>
    </Stack>
  );

  // isWorkingDay is wrapped in an arrow so that it is called on `clinic` and keeps its `this`. The
  // retry's promise is dropped with `void`, and the step learns about types and errors through its
  // props.
  return (
    <Screen title="حجز كشف جديد" scroll bottom={bar}>
      <Stack spacing={3} sx={{ px: 2, pt: 1, pb: 3 }}>
        <MemberStep
          firstName={Fmt.firstName(auth.user?.name ?? '')}
          members={family.members}
          member={form.member}
          onSelect={form.setMember}
          onAdd={form.addMember}
        />
        <DayStep
          days={form.days}
          day={form.day}
          isWorkingDay={(d) => clinic.isWorkingDay(d)}
          onSelect={form.selectDay}
          availability={form.availability}
          hours={clinic.hoursLabel}
          onWaitlist={form.joinWaitlist}
        />
        <TypeStep
          types={clinic.checkupTypes}
          typesError={clinic.typesError}
          onRetry={() => void clinic.loadCheckupTypes()}
          type={form.type}
          onSelect={form.setType}
        />
        <ComplaintStep value={form.complaint} onChange={form.setComplaint} />
        <PaymentStep value={form.payment} onChange={form.setPayment} />
      </Stack>
    </Screen>
  );
}
