import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { Holiday } from '../../models/clinic-admin-records';
import { HolidaysPageModel } from '../../viewmodels/holidays-page-model';
import { useScreenModel } from '../../viewmodels/screen-model';
import { ymd } from '../../core/utils/format';
import { AppScreen, AppSnack, BusyButton, ErrorView, LoadingView, useMounted } from '../shared/widgets';
import { askHoliday } from './add-holiday';
import { DayRulesForm } from './day-rules-form';
import { HolidayList } from './holiday-list';

/** "الإجازات والمواعيد": single days off, a second daily shift and the no-show limit. */
export function HolidaysView() {
  const page = useScreenModel((api) => new HolidaysPageModel(api));
  const isMounted = useMounted();

  useEffect(() => {
    void page.load();
  }, [page]);

  const _add = async () => {
    const chosen = await askHoliday(isMounted);
    if (!chosen) return;
    const outcome = await page.add(ymd(chosen.date), chosen.reason);
    if (!isMounted()) return;
    if (outcome.ok) AppSnack.success(outcome.message);
    else AppSnack.error(outcome.message);
  };

  const _delete = async (holiday: Holiday) => {
    const failure = await page.remove(holiday.id);
    if (failure && isMounted()) AppSnack.error(failure);
  };

  const _saveSettings = async () => {
    const failure = await page.saveSettings();
    if (!isMounted()) return;
    if (failure) AppSnack.error(failure);
    else AppSnack.success('اتحفظ');
  };

  let body;
  if (page.holidays === null) {
    body = page.loadError ? (
      <ErrorView message={page.loadError} onRetry={() => page.retry()} />
    ) : (
      <LoadingView />
    );
  } else {
    body = (
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <HolidayList holidays={page.holidays} onAdd={() => void _add()} onDelete={(h) => void _delete(h)} />
        <DayRulesForm fields={page.fields} onChange={(key, value) => page.setField(key, value)} />
        <BusyButton
          label="حفظ"
          busy={page.busy}
          onClick={() => void _saveSettings()}
          testId="day_rules_save"
          sx={{ mt: 3 }}
        />
      </Box>
    );
  }
  return (
    <AppScreen title="الإجازات والمواعيد" testId="holidays_view">
      {body}
    </AppScreen>
  );
}

export default HolidaysView;
