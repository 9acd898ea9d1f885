import type { SettingKey } from '@clinic/common/settings';
import type { SetupStep } from '@clinic/common/setup';
import { AppSnack } from '../shared/widgets';
import { SETTINGS_TAB } from './admin-tabs';
import { openNurseSheet } from './nurse-sheet';
import { editSetting, type SettingSaver } from './setting-editors';
import { SETTING_GROUPS, type SettingSpec } from './settings-groups';
import { openTypeSheet } from './types-section';

// The checklist's editors, fetched apart from the dashboard: its rows are drawn on the doctor's
// first screen, what they open is only needed on a tap.

const setting = (key: SettingKey): SettingSpec => {
  const found = SETTING_GROUPS.flatMap((group) => group.rows).find((row) => row.key === key);
  if (!found) throw new Error(`no setting row for ${key}`);
  return found;
};

/** Scrolls the settings tab to a section once it has been drawn. */
function revealWhenShown(testId: string, framesLeft = 60): void {
  const target = document.querySelector(`[data-testid="${testId}"]`);
  if (target) target.scrollIntoView({ block: 'center' });
  else if (framesLeft > 0) requestAnimationFrame(() => revealWhenShown(testId, framesLeft - 1));
}

export interface StepContext extends SettingSaver {
  goTo: ((tab: number) => void) | null;
}

/** Opens, for a step, the editor its settings row opens. */
export async function openSetupStep(step: SetupStep, context: StepContext): Promise<unknown> {
  const edit = (key: SettingKey) => editSetting(context, setting(key));
  switch (step) {
    case 'doctor_name':
    case 'clinic_name':
      return edit(step);
    case 'working_hours':
      if (await edit('working_hours_start')) await edit('working_hours_end');
      return;
    case 'checkup_types':
      // With types to look at, the doctor reviews them where they are listed; with none, adds one.
      if (context.vm.types.length === 0) return openTypeSheet();
      context.goTo?.(SETTINGS_TAB);
      revealWhenShown('types_group');
      return;
    case 'nurse_account':
      if ((await openNurseSheet()) && context.isMounted()) AppSnack.show('اتعمل الحساب');
  }
}
