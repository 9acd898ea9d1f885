import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { CashPageModel } from '../../viewmodels/cash-page-model';
import { useScreenModel } from '../../viewmodels/screen-model';
import { Fmt } from '../../core/utils/format';
import { AppScreen, AppSnack, ErrorView, LoadingView, useMounted } from '../shared/widgets';
import { CashCloseForm } from './cash-close-form';
import { CashFigures } from './cash-figures';
import { StepRow } from './step-row';

/** "الخزنة": one day's takings and the closing of its drawer. */
export function CashView() {
  const page = useScreenModel((api) => new CashPageModel(api));
  const isMounted = useMounted();

  useEffect(() => {
    void page.load();
  }, [page]);

  const _close = async () => {
    const outcome = await page.close();
    if (!isMounted()) return;
    if (!outcome.ok) AppSnack.error(outcome.message);
    else if (outcome.message) AppSnack.success(outcome.message);
  };

  let body;
  if (page.day) {
    body = (
      <>
        <CashFigures day={page.day} />
        <CashCloseForm page={page} onClose={() => void _close()} />
      </>
    );
  } else if (page.loadError) {
    body = <ErrorView message={page.loadError} onRetry={() => void page.load()} />;
  } else {
    body = <LoadingView />;
  }
  return (
    <AppScreen title="الخزنة" testId="cash_view">
      <Box sx={{ px: 2, pt: 1, pb: 3 }}>
        <StepRow
          title={Fmt.full(page.date)}
          onBack={() => page.moveDay(-1)}
          onForward={() => page.moveDay(1)}
          forwardDisabled={page.isToday}
          testId="cash_day"
        />
        <Box sx={{ mt: 1.5 }}>{body}</Box>
      </Box>
    </AppScreen>
  );
}

export default CashView;
