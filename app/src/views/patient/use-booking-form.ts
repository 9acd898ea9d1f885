import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorText } from '../../core/network/api-service';
import type { PaymentMethod } from '../../models/appointment-model';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { ymd } from '../../core/utils/format';
import { availabilityOf, initialDay, offeredDays, parseDay } from './booking-days';
import { showBookingSuccess } from './booking-success';
import { showFamilyMemberSheet } from './family-member-sheet';
import { AppSnack } from './kit';
import { PatientPaths } from './patient-paths';
import { useMounted } from '../shared/widgets/use-mounted';

export interface BookingPresets {
  typeId: number | null;
  /** "yyyy-MM-dd", selected when it is an offered working day. */
  date: string | null;
  dependentId: number | null;
}

/** The booking form's choices and what its buttons do. */
export function useBookingForm({ typeId, date, dependentId }: BookingPresets) {
  const vm = useViewModel(AppointmentViewModel);
  const clinic = useViewModel(ClinicViewModel);
  const family = useViewModel(FamilyViewModel);
  const navigate = useNavigate();
  const mounted = useMounted();

  const days = useMemo(() => offeredDays(new Date()), []);
  const [day, setDay] = useState<Date | null>(null);
  const [member, setMember] = useState<number | null>(dependentId);
  const [type, setType] = useState<number | null>(typeId);
  const [payment, setPayment] = useState<PaymentMethod>('cash');
  const [complaint, setComplaint] = useState('');

  // Every selection asks again, even for a day asked before.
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

  const availability = availabilityOf(day ? vm.slotsFor(ymd(day)) : null);
  const selectedType = clinic.checkupTypes.find((t) => t.id === type) ?? null;
  const canConfirm =
    selectedType !== null && day !== null && availability.kind !== 'full' && availability.kind !== 'closed';

  const addMember = async () => {
    const saved = await showFamilyMemberSheet();
    if (saved && mounted()) setMember(saved.id);
  };

  const joinWaitlist = async () => {
    if (!day) return;
    try {
      AppSnack.success(await vm.joinWaitlist(ymd(day), member));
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
      const booking = await vm.bookAppointment({
        date: ymd(day),
        checkupTypeId: selectedType.id,
        complaint: text === '' ? null : text,
        dependentId: member,
        paymentMethod: payment,
      });
      if (!mounted()) return;
      const today = await showBookingSuccess(day, booking);
      if (!mounted()) return;
      if (today) navigate(PatientPaths.tracker(booking.id), { replace: true });
      else navigate(-1);
    } catch (error) {
      AppSnack.error(errorText(error));
      // A day that has just filled up shows as full.
      void vm.checkAvailableSlots(ymd(day));
    }
  };

  return {
    days,
    day,
    selectDay,
    member,
    setMember,
    type,
    setType,
    payment,
    setPayment,
    complaint,
    setComplaint,
    availability,
    selectedType,
    canConfirm,
    booking: vm.booking,
    addMember: () => void addMember(),
    joinWaitlist: () => void joinWaitlist(),
    confirm: () => void confirm(),
  };
}
