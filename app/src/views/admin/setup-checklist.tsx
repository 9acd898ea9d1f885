import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { countOf } from '@clinic/common/plural';
import type { SettingKey } from '@clinic/common/settings';
import { type SetupStep } from '@clinic/common/setup';
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import MedicalInformationOutlinedIcon from '@mui/icons-material/MedicalInformationOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { useRead, useViewModel } from '../../viewmodels/registry';
import { AppCard, AppSnack, useAppPalette, useMounted } from '../shared/widgets';
import { SETTINGS_TAB, useAdminTabs } from './admin-tabs';
import { openNurseSheet } from './nurse-sheet';
import { useSettingEditor } from './setting-editors';
import { SETTING_GROUPS, type SettingSpec } from './settings-groups';
import { SettingGroup, SettingRow } from './settings-rows';
import { openTypeSheet } from './types-section';

const setting = (key: SettingKey): SettingSpec => {
  const found = SETTING_GROUPS.flatMap((group) => group.rows).find((row) => row.key === key);
  if (!found) throw new Error(`no setting row for ${key}`);
  return found;
};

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

/** Scrolls the settings tab to a section once it has been drawn. */
function revealWhenShown(testId: string, framesLeft = 60): void {
  const target = document.querySelector(`[data-testid="${testId}"]`);
  if (target) target.scrollIntoView({ block: 'center' });
  else if (framesLeft > 0) requestAnimationFrame(() => revealWhenShown(testId, framesLeft - 1));
}

/** Opens, for each step, the editor its settings row opens. */
function useStepOpeners(): Record<SetupStep, () => Promise<unknown>> {
  const vm = useRead(AdminViewModel);
  const edit = useSettingEditor();
  const goTo = useAdminTabs();
  const isMounted = useMounted();
  return {
    doctor_name: () => edit(setting('doctor_name')),
    clinic_name: () => edit(setting('clinic_name')),
    working_hours: async () => {
      if (await edit(setting('working_hours_start'))) await edit(setting('working_hours_end'));
    },
    checkup_types: async () => {
      // With types to look at, the doctor reviews them where they are listed; with none, adds one.
      if (vm.types.length === 0) return openTypeSheet();
      goTo?.(SETTINGS_TAB);
      revealWhenShown('types_group');
    },
    nurse_account: async () => {
      if ((await openNurseSheet()) && isMounted()) AppSnack.show('اتعمل الحساب');
    },
  };
}

/**
 * "كمّل بيانات العيادة": what a new clinic still has to fill in before patients see it as the
 * doctor's own, each row opening its editor; gone once nothing is left.
 */
export function SetupChecklist() {
  const vm = useViewModel(AdminViewModel);
  const ops = useRead(AdminViewModel);
  const open = useStepOpeners();
  const c = useAppPalette();
  const missing = vm.setupMissing;
  const shown = missing !== null && missing.length > 0;
  // The editors open on what is stored now, as on the settings page.
  useEffect(() => {
    if (shown) void Promise.all([ops.loadSettings(), ops.loadTypes()]);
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
            onClick={() => void open[key]()}
            testId={`setup_${key}`}
            trailing={<ChevronLeftRoundedIcon sx={{ color: c.subtext }} />}
          />
        ))}
      </SettingGroup>
    </Box>
  );
}
