import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import FaceRounded from '@mui/icons-material/FaceRounded';
import Face3Rounded from '@mui/icons-material/Face3Rounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import type { ReactNode } from 'react';
import type { DependentModel } from '../../models/user-model';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import {
  AppCard,
  AppSnack,
  EmptyView,
  ErrorView,
  IconTile,
  LoadingView,
  PageHeader,
  PullToRefresh,
  UserText,
  confirmDialog,
  usePalette,
} from './kit';
import { showFamilyMemberSheet } from './family-member-sheet';
import { BLUE, PINK } from './patient-style';
import { useMounted } from '../shared/widgets/use-mounted';

export function FamilyView() {
  const family = useViewModel(FamilyViewModel);
  const palette = usePalette();
  const mounted = useMounted();
  const add = () => void showFamilyMemberSheet();

  const remove = async (member: DependentModel) => {
    const ok = await confirmDialog({
      title: 'حذف ' + member.name + '؟',
      message: 'حجوزاته القديمة هتفضل في السجل.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (!ok || !mounted()) return;
    const error = await family.remove(member.id);
    if (error) AppSnack.error(error);
  };

  let body: ReactNode;
  if (!family.loaded && family.loading) {
    body = (
      <Box sx={{ height: 240, display: 'grid', placeItems: 'center' }}>
        <LoadingView />
      </Box>
    );
  } else if (!family.loaded && family.error) {
    body = (
      <Box sx={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>
        <ErrorView message={family.error} onRetry={() => void family.load()} />
      </Box>
    );
  } else if (family.members.length > 0) {
    body = (
      <Stack spacing={1.25}>
        {family.members.map((m) => (
          // The card holds two controls side by side (edit, delete), never one inside the other.
          <AppCard key={m.id} padding={0} testId={'family_member_' + m.id}>
            <Stack direction="row" spacing={0.5} alignItems="center" sx={{ paddingInlineEnd: '8px' }}>
              <ButtonBase
                onClick={() => void showFamilyMemberSheet({ member: m })}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: '14px',
                  textAlign: 'start',
                }}
              >
                <IconTile
                  icon={m.gender === 'female' ? Face3Rounded : FaceRounded}
                  color={m.gender === 'female' ? PINK : BLUE}
                  size={46}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <UserText variant="titleSmall" testId="family_member_name">
                    {m.name}
                  </UserText>
                  <Typography variant="bodySmall" component="div">
                    {m.summary}
                  </Typography>
                </Box>
              </ButtonBase>
              <Tooltip title="حذف">
                <IconButton
                  aria-label={'حذف ' + m.name}
                  onClick={() => void remove(m)}
                  data-testid={'family_delete_' + m.id}
                  sx={{ color: palette.subtext }}
                >
                  <DeleteOutlineRounded />
                </IconButton>
              </Tooltip>
            </Stack>
          </AppCard>
        ))}
      </Stack>
    );
  } else {
    body = (
      <Box sx={{ minHeight: 360, display: 'grid', placeItems: 'center' }}>
        <EmptyView
          icon={FamilyRestroomRounded}
          title="ضيف ولادك أو أهلك"
          message="وبعدها تختارهم وإنت بتحجز، وكل زيارة بتتسجل باسمهم"
          actionLabel="إضافة فرد"
          onAction={add}
          testId="family_empty"
        />
      </Box>
    );
  }

  return (
    <PullToRefresh onRefresh={() => family.load()}>
      <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 3 }}>
        <PageHeader
          title="العيلة"
          overline="احجز لأي حد منهم من حسابك"
          trailing={
            <Tooltip title="إضافة فرد">
              <IconButton
                onClick={add}
                aria-label="إضافة فرد"
                data-testid="add_family_member"
                sx={{ bgcolor: palette.brandSoft, color: palette.brand, width: 46, height: 46 }}
              >
                <PersonAddAlt1Rounded />
              </IconButton>
            </Tooltip>
          }
        />
        {body}
      </Stack>
    </PullToRefresh>
  );
}
