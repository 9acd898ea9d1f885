import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import type { HealthTipModel } from '../../models/health-tip-model';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { AppCard, EmptyView, IconTile, LoadingView, PullToRefresh, Screen, usePalette } from './kit';
import { AMBER } from './patient-style';
import { showTipSheet } from './tip-sheet';
import { clampLines } from '../../core/theme/app-theme';

/** "نصايح الدكتور": every published tip; it shows what is known at once and reloads when pulled. */
export function HealthTipsView() {
  const vm = useViewModel(HealthTipViewModel);
  let body;
  if (vm.tips.length === 0 && vm.loading) {
    body = <LoadingView />;
  } else if (vm.tips.length === 0) {
    body = (
      <Box sx={{ height: 420 }}>
        <EmptyView icon={LightbulbRounded} title="مفيش نصايح لسه" testId="tips_empty" />
      </Box>
    );
  } else {
    body = (
      <Stack spacing={1.25} data-testid="tips_list">
        {vm.tips.map((tip) => (
          <TipCard key={tip.id} tip={tip} />
        ))}
      </Stack>
    );
  }
  return (
    <Screen title="نصايح الدكتور" testId="health_tips_view">
      <PullToRefresh onRefresh={() => vm.loadTips()}>
        <Box sx={{ px: 2, pt: 1, pb: 3 }}>{body}</Box>
      </PullToRefresh>
    </Screen>
  );
}

function TipCard({ tip }: { tip: HealthTipModel }) {
  const palette = usePalette();
  return (
    <AppCard padding={14} onClick={() => void showTipSheet(tip)} testId={'tip_card_' + tip.id}>
      <Stack direction="row" spacing={1.5} alignItems="flex-start">
        <IconTile icon={LightbulbRounded} color={AMBER} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {tip.category ? (
            <Typography variant="labelSmall" component="div" sx={{ color: palette.brand, fontWeight: 700 }}>
              {tip.category}
            </Typography>
          ) : null}
          <Typography variant="titleSmall" component="div" dir="auto" sx={{ textAlign: 'start' }}>
            {tip.title}
          </Typography>
          <Typography
            variant="bodySmall"
            component="div"
            dir="auto"
            sx={{
              textAlign: 'start',
              ...clampLines(2),
            }}
          >
            {tip.content}
          </Typography>
        </Box>
      </Stack>
    </AppCard>
  );
}

export default HealthTipsView;
