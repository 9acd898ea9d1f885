import type { SvgIconComponent } from '@mui/icons-material';
import AirRounded from '@mui/icons-material/AirRounded';
import BloodtypeRounded from '@mui/icons-material/BloodtypeRounded';
import DeviceThermostatRounded from '@mui/icons-material/DeviceThermostatRounded';
import EggRounded from '@mui/icons-material/EggRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import HeightRounded from '@mui/icons-material/HeightRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import MedicationLiquidRounded from '@mui/icons-material/MedicationLiquidRounded';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import MonitorWeightRounded from '@mui/icons-material/MonitorWeightRounded';
import SanitizerRounded from '@mui/icons-material/SanitizerRounded';
import VaccinesRounded from '@mui/icons-material/VaccinesRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import LensRounded from '@mui/icons-material/LensRounded';
import { platform } from '../../core/platform/platform';
import { MedColors } from '../../core/theme/medical-colors';

/** Hands an address to the device's link opener; what it answers is not needed. */
export function openLink(address: string): void {
  void platform.links.open(address);
}

/** The maker: the part before the first ">" (a distributor may follow), trimmed. */
export function shortMaker(text: string): string {
  const cut = text.indexOf('>');
  return (cut < 0 ? text : text.slice(0, cut)).trim();
}

interface Look {
  icon: SvgIconComponent;
  color: string;
}

const formLooks: readonly { forms: readonly string[]; look: Look }[] = [
  { forms: ['أقراص', 'أقراص فوارة', 'أقراص استحلاب'], look: { icon: LensRounded, color: MedColors.blue } },
  { forms: ['كبسول'], look: { icon: MedicationRounded, color: MedColors.purple } },
  { forms: ['شراب', 'معلّق', 'محلول'], look: { icon: MedicationLiquidRounded, color: MedColors.teal } },
  { forms: ['نقط'], look: { icon: WaterDropRounded, color: MedColors.cyan } },
  { forms: ['كريم', 'مرهم', 'جل', 'لوشن'], look: { icon: SanitizerRounded, color: MedColors.amber } },
  { forms: ['بخاخ', 'بخاخ استنشاق'], look: { icon: AirRounded, color: MedColors.indigo } },
  { forms: ['لبوس'], look: { icon: EggRounded, color: MedColors.brown } },
  { forms: ['أكياس'], look: { icon: InventoryRounded, color: MedColors.darkTeal } },
  { forms: ['لصقة'], look: { icon: HealingRounded, color: MedColors.pink } },
];

/** The icon and colour of a dosage form: injections by their first word, the rest by the whole form. */
export function drugFormLook(form: string): Look {
  if (form.startsWith('حقن')) return { icon: VaccinesRounded, color: MedColors.red };
  return (
    formLooks.find((entry) => entry.forms.includes(form))?.look ?? {
      icon: MedicationOutlined,
      color: MedColors.grey,
    }
  );
}

/** Each reading's icon and colour, by its label. */
export const readingLooks: Readonly<Record<string, Look>> = {
  الضغط: { icon: FavoriteRounded, color: MedColors.red },
  النبض: { icon: MonitorHeartRounded, color: MedColors.pink },
  الوزن: { icon: MonitorWeightRounded, color: MedColors.blue },
  السكر: { icon: BloodtypeRounded, color: MedColors.amber },
  الحرارة: { icon: DeviceThermostatRounded, color: MedColors.orange },
  الأكسجين: { icon: AirRounded, color: MedColors.teal },
  الطول: { icon: HeightRounded, color: MedColors.purple },
};
