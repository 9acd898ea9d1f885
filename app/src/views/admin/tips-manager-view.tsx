import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import AddRounded from '@mui/icons-material/AddRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import { useEffect } from 'react';
import type { HealthTipModel } from '../../models/health-tip-model';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import {
  AppSnack,
  confirmDialog,
  EmptyView,
  LoadingView,
  PageHeader,
  PullToRefresh,
  useMounted,
} from '../shared/widgets';
import { SnackAwareFab } from '../shared/widgets/snack-aware-fab';
import { showTipEditor } from './tip-editor';
import { TipManagerCard } from './tip-manager-card';

/** "النصايح": the doctor writes, edits, shows or hides and deletes the tips patients read. */
export function TipsManagerView() {
  const vm = useViewModel(HealthTipViewModel);
  const isMounted = useMounted();

  useEffect(() => {
    void vm.loadAllTips();
  }, [vm]);

  const toggle = async (tip: HealthTipModel, value: boolean) => {
    const failure = await vm.setPublished(tip, value);
    if (!isMounted()) return;
    if (failure !== null) AppSnack.error(failure);
    else AppSnack.success(value ? 'ظهرت للمرضى' : 'اتخفت عن المرضى');
  };

  const remove = async (tip: HealthTipModel) => {
    const sure = await confirmDialog({
      title: 'حذف النصيحة؟',
      message: tip.title,
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (!sure || !isMounted()) return;
    const failure = await vm.deleteTip(tip.id);
    if (failure !== null && isMounted()) AppSnack.error(failure);
  };

  let body;
  if (vm.allTips.length === 0 && vm.loading) {
    body = (
      <Box sx={{ height: 260 }}>
        <LoadingView />
      </Box>
    );
  } else if (vm.allTips.length === 0) {
    body = (
      <Box sx={{ height: 320 }}>
        <EmptyView
          icon={LightbulbRounded}
          title="مفيش نصايح"
          message="اكتب أول نصيحة لمرضاك"
          testId="manager_empty"
        />
      </Box>
    );
  } else {
    body = (
      <Stack spacing={1.25}>
        {vm.allTips.map((tip) => (
          <TipManagerCard
            key={tip.id}
            tip={tip}
            onEdit={() => void showTipEditor(tip)}
            onToggle={(value) => void toggle(tip, value)}
            onDelete={() => void remove(tip)}
          />
        ))}
      </Stack>
    );
  }

  return (
    <Box
      data-testid="tips_manager_view"
      sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PullToRefresh onRefresh={() => vm.loadAllTips()}>
        {/* Room at the bottom so the floating button never covers the last card. */}
        <Box sx={{ px: 2, pt: 'calc(8px + env(safe-area-inset-top, 0px))', pb: 11 }}>
          <PageHeader title="النصايح" overline="بتظهر للمرضى في التطبيق والموقع" />
          {body}
        </Box>
      </PullToRefresh>
      <SnackAwareFab
        icon={AddRounded}
        label="نصيحة جديدة"
        onClick={() => void showTipEditor()}
        testId="new_tip_button"
      />
    </Box>
  );
}
