import { useCallback } from 'react';
import { AdminViewModel } from '../../viewmodels/admin-viewmodel';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { AppSnack, showAppSheet, useMounted } from '../shared/widgets';
import { showClosedDays } from './closed-days-dialog';
import { CapacitySheet, DaysSheet, readCapacity, TextSheet, type Keyboard } from './editor-sheets';
import { hhmm, readClockTime } from '../../core/utils/clock-time';
import type { pickTime } from '../shared/pick-time';

/** The clock's question, once its code has come. */
let clock: typeof pickTime | null = null;

export type SettingEditor =
  | { kind: 'text'; title: string; multiline?: boolean; keyboard?: Keyboard }
  | { kind: 'hour' }
  | { kind: 'days' }
  | { kind: 'capacity' }
  /** "1" or "0", flipped by a tap on its row. */
  | { kind: 'switch' };

/** Asks for a new value of one setting; undefined when the user went back. */
async function askValue(editor: SettingEditor, current: string | undefined): Promise<string | undefined> {
  switch (editor.kind) {
    case 'text':
      return showAppSheet<string>(
        (close) => (
          <TextSheet
            title={editor.title}
            initial={current ?? ''}
            multiline={editor.multiline}
            keyboard={editor.keyboard}
            close={close}
          />
        ),
        { title: editor.title, testId: 'setting_sheet' },
      );
    case 'hour': {
      // The clock's code (the date pickers) comes when it is first opened: the dashboard's
      // checklist draws this editor's rows on the doctor's first screen. From then on it opens at
      // once, as the end of the hours opens right after the start.
      clock ??= (await import('../shared/pick-time')).pickTime;
      const chosen = await clock(readClockTime(current));
      return chosen ? hhmm(chosen) : undefined;
    }
    case 'days':
      return showAppSheet<string>((close) => <DaysSheet initial={current ?? ''} close={close} />, {
        title: 'أيام الشغل',
        testId: 'setting_sheet',
      });
    case 'switch':
      return current === '0' ? '1' : '0';
    case 'capacity':
      return showAppSheet<string>(
        (close) => <CapacitySheet initial={readCapacity(current)} close={close} />,
        { title: 'أقصى عدد حجوزات في اليوم', testId: 'setting_sheet' },
      );
  }
}

/** What saving a setting's new value works with. */
export interface SettingSaver {
  vm: AdminViewModel;
  clinic: ClinicViewModel;
  isMounted: () => boolean;
}

/**
 * Opens the editor of a setting and saves what it gives, one key at a time; true once saved. The
 * sheet has closed before the save is awaited, so a failure shows as a snack and nothing changes.
 */
export async function editSetting(
  { vm, clinic, isMounted }: SettingSaver,
  { key, editor }: { key: string; editor: SettingEditor },
): Promise<boolean> {
  const value = await askValue(editor, vm.settings.get(key));
  if (value === undefined || !isMounted()) return false;
  const error = await vm.saveSettings({ [key]: value });
  if (!isMounted()) return false;
  if (error !== null) {
    AppSnack.error(error);
    return false;
  }
  clinic.applyInfo({ [key]: vm.settings.get(key) ?? value });
  AppSnack.show('اتحفظ');
  if (vm.closedDayBookings.length > 0) void showClosedDays(vm.closedDayBookings);
  return true;
}

/** `editSetting` for a screen's rows. */
export function useSettingEditor(): (setting: { key: string; editor: SettingEditor }) => Promise<boolean> {
  const vm = useRead(AdminViewModel);
  const clinic = useRead(ClinicViewModel);
  const isMounted = useMounted();
  return useCallback((setting) => editSetting({ vm, clinic, isMounted }, setting), [vm, clinic, isMounted]);
}
