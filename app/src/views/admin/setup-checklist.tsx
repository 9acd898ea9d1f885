import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { countOf } from '@clinic/common/plural';
import { type SetupStep } from '@clinic/common/setup';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import MedicalInformationOutlinedIcon from '@mui/icons-material/MedicalInformationOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { AppCard, useAppPalette, useMounted } from '../shared/widgets';
import { useAdminTabs } from './admin-tabs';
import { SettingGroup, SettingRow } from './settings-rows';

interface StepRow {
  label: string;
  hint: string;
  icon: SvgIconComponent;
}

const STEP_ROWS: Record<SetupStep, StepRow> = {
  doctor_name: { label: 'اسم الدكتور', hint: 'بيظهر للمرضى بداله اسم مؤقت', icon: BadgeOutlinedIcon },
  clinic_name: { label: 'اسم العيادة', hint: 'على الروشتة وفي التطبيق', icon: StorefrontOutlinedIcon },
  working_hours: { label: 'مواعيد الشغل', hint: 'بداية الشغل ونهايته', icon: AccessTimeRoundedIcon },
  checkup_types: {
    label: 'أنواع الكشف والأسعار',
    hint: 'راجع الأسعار اللي المرضى هيحجزوا بيها',
    icon: MedicalInformationOutlinedIcon,
  },
  nurse_account: {
    label: 'حساب التمريض',
    hint: 'عشان الاستقبال يمشي الدور',
    icon: PersonAddAlt1OutlinedIcon,
  },
};

const THINGS = { one: 'حاجة واحدة', two: 'حاجتين', few: 'حاجات', many: 'حاجة' };

/** The step openers' code: fetched once the checklist is shown, so a tap opens at once. */
const openers = () => import('./setup-openers');

/** Opens a step's editor, with what its save needs. */
function useStepOpener(): (step: SetupStep) => Promise<unknown> {
  const vm = useRead(AdminViewModel);
  const clinic = useRead(ClinicViewModel);
  const goTo = useAdminTabs();
  const isMounted = useMounted();
  return (step) =>
    openers().then(({ openSetupStep }) => openSetupStep(step, { vm, clinic, goTo, isMounted }));
}

/**
 * "كمّل بيانات العيادة": what a new clinic still has to fill in before patients see it as the
 * doctor's own, each row opening its editor; gone once nothing is left.
 */
export function SetupChecklist() {
  const vm = useViewModel(AdminViewModel);
  const ops = useRead(AdminViewModel);
  const open = useStepOpener();
  const c = useAppPalette();
  const missing = vm.setupMissing;
  const shown = missing !== null && missing.length > 0;
  // The editors open on what is stored now, as on the settings page.
  useEffect(() => {
    if (shown) void Promise.all([ops.loadSettings(), ops.loadTypes(), openers()]);
  }, [shown, ops]);
  if (!shown) return null;
  return (
    <Box data-testid="setup_checklist" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <AppCard padding={16} color={c.brandSoft} borderColor="transparent">
        <Typography variant="titleMedium" component="h2" sx={{ color: c.brandInk }}>
          كمّل بيانات العيادة
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          data-testid="setup_checklist_left"
          sx={{ color: c.text }}
        >
          فاضل {countOf(missing.length, THINGS)} عشان المرضى يشوفوا عيادتك صح
        </Typography>
      </AppCard>
      <SettingGroup testId="setup_checklist_rows">
        {missing.map((key) => (
          <SettingRow
            key={key}
            icon={STEP_ROWS[key].icon}
            label={STEP_ROWS[key].label}
            value={STEP_ROWS[key].hint}
            onClick={() => void open(key)}
            testId={`setup_${key}`}
            trailing={<ChevronLeftRoundedIcon sx={{ color: c.subtext }} />}
          />
        ))}
      </SettingGroup>
    </Box>
  );
}
