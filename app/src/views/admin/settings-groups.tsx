import type { ComponentType, ReactNode } from 'react';
import type { SettingKey } from '@clinic/common/settings';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import HistoryEduRoundedIcon from '@mui/icons-material/HistoryEduRounded';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PhoneRoundedIcon from '@mui/icons-material/PhoneRounded';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TimerOffOutlinedIcon from '@mui/icons-material/TimerOffOutlined';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { SectionHeader } from '../shared/widgets';
import { useSettingEditor, type SettingEditor } from './setting-editors';
import { SettingGroup, SettingRow } from './settings-rows';

export interface SettingSpec {
  key: SettingKey;
  label: string;
  icon: SvgIconComponent;
  editor: SettingEditor;
  /** What the row shows for the stored text; by default the text, or "مش مكتوب" when empty. */
  shown?: (text: string) => string;
  /** Numbers and links read left to right inside the Arabic row. */
  ltr?: boolean;
}

interface SettingsGroupSpec {
  title: string;
  rows: readonly SettingSpec[];
}

const days = (text: string) => (text === '' ? 'مش مكتوب' : text.split(',').join('، '));
const hour = (fallback: string) => (text: string) =>
  ClinicViewModel.formatTime(text === '' ? fallback : text);

/** The settings edited one at a time, in their groups, top to bottom. */
export const SETTING_GROUPS: readonly SettingsGroupSpec[] = [
  {
    title: 'الدكتور',
    rows: [
      {
        key: 'doctor_name',
        label: 'الاسم',
        icon: BadgeOutlinedIcon,
        editor: { kind: 'text', title: 'اسم الدكتور' },
      },
      {
        key: 'doctor_specialty',
        label: 'التخصص',
        icon: LocalHospitalOutlinedIcon,
        editor: { kind: 'text', title: 'التخصص' },
      },
      {
        key: 'doctor_qualifications',
        label: 'المؤهلات',
        icon: SchoolOutlinedIcon,
        editor: { kind: 'text', title: 'المؤهلات', multiline: true },
      },
      {
        key: 'doctor_bio',
        label: 'نبذة',
        icon: HistoryEduRoundedIcon,
        editor: { kind: 'text', title: 'نبذة عن الدكتور', multiline: true },
      },
    ],
  },
  {
    title: 'العيادة',
    rows: [
      {
        key: 'clinic_name',
        label: 'اسم العيادة',
        icon: StorefrontOutlinedIcon,
        editor: { kind: 'text', title: 'اسم العيادة' },
      },
      {
        key: 'clinic_phone',
        label: 'التليفون',
        icon: PhoneRoundedIcon,
        editor: { kind: 'text', title: 'تليفون العيادة', keyboard: 'tel' },
        ltr: true,
      },
      {
        key: 'clinic_whatsapp',
        label: 'واتساب',
        icon: WhatsAppIcon,
        editor: { kind: 'text', title: 'رقم الواتساب (بكود الدولة، مثلاً 2010...)', keyboard: 'tel' },
        ltr: true,
      },
      {
        key: 'clinic_address',
        label: 'العنوان',
        icon: PlaceOutlinedIcon,
        editor: { kind: 'text', title: 'العنوان', multiline: true },
      },
      {
        key: 'clinic_map_url',
        label: 'لينك الخريطة',
        icon: MapOutlinedIcon,
        editor: { kind: 'text', title: 'لينك جوجل ماب', keyboard: 'url' },
        ltr: true,
      },
    ],
  },
  {
    title: 'المواعيد والحجز',
    rows: [
      {
        key: 'working_days',
        label: 'أيام الشغل',
        icon: CalendarMonthRoundedIcon,
        editor: { kind: 'days' },
        shown: days,
      },
      {
        key: 'working_hours_start',
        label: 'بداية الشغل',
        icon: AccessTimeRoundedIcon,
        editor: { kind: 'hour' },
        shown: hour('16:00'),
      },
      {
        key: 'working_hours_end',
        label: 'نهاية الشغل',
        icon: TimerOffOutlinedIcon,
        editor: { kind: 'hour' },
        shown: hour('22:00'),
      },
      {
        key: 'max_patients_per_day',
        label: 'أقصى حجوزات في اليوم',
        icon: GroupsRoundedIcon,
        editor: { kind: 'capacity' },
        shown: (text) => `${text === '' ? '30' : text} مريض`,
      },
    ],
  },
  {
    title: 'الروشتة',
    rows: [
      {
        key: 'rx_show_diagnosis',
        label: 'التشخيص في الروشتة المطبوعة',
        icon: ReceiptLongRoundedIcon,
        editor: { kind: 'switch' },
        // The printed prescription goes to the pharmacy: the doctor chooses whether it says why.
        shown: (text) => (text === '0' ? 'مش بيتطبع' : 'بيتطبع'),
      },
    ],
  },
];

function shownValue(row: SettingSpec, text: string): ReactNode {
  if (row.shown) return row.shown(text);
  if (text === '') return 'مش مكتوب';
  return row.ltr ? <bdi dir="ltr">{text}</bdi> : text;
}

/** A section header and the card of its settings. */
function SettingsGroupSection({ group }: { group: SettingsGroupSpec }) {
  const vm = useViewModel(AdminViewModel);
  const edit = useSettingEditor();
  return (
    <>
      <SectionHeader title={group.title} />
      <SettingGroup>
        {group.rows.map((row) => (
          <SettingRow
            key={row.key}
            icon={row.icon}
            label={row.label}
            value={shownValue(row, vm.settings.get(row.key) ?? '')}
            onClick={() => void edit(row)}
            testId={`setting_${row.key}`}
          />
        ))}
      </SettingGroup>
    </>
  );
}

/** One page section per group, in order. */
export const GROUP_SECTIONS: readonly ComponentType[] = SETTING_GROUPS.map((group) => {
  const Section = () => <SettingsGroupSection group={group} />;
  return Section;
});
