import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import LockRoundedIcon from '@mui/icons-material/LockRounded';
import { AuthViewModel } from '../../viewmodels/auth-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import { AppCard, FixedColors, IconTile, useAppPalette } from '../shared/widgets';
import { ADMIN_ACCOUNT_PATH } from './admin-routes';

/** "حسابي وكلمة السر": leads to the doctor's own account page. */
export function AccountCard() {
  const auth = useViewModel(AuthViewModel);
  const navigate = useNavigate();
  const c = useAppPalette();
  return (
    <AppCard padding={14} onClick={() => void navigate(ADMIN_ACCOUNT_PATH)} testId="settings_account_card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile icon={LockRoundedIcon} color={FixedColors.amber} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="div">
            حسابي وكلمة السر
          </Typography>
          <Typography variant="bodySmall" component="div" noWrap>
            <bdi dir="ltr">@{auth.user?.username ?? ''}</bdi>
          </Typography>
        </Box>
        <ChevronLeftRoundedIcon sx={{ color: c.subtext }} />
      </Box>
    </AppCard>
  );
}
