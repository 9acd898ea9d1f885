import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { useAppPalette } from '../../../core/theme/palette';
import { showAppSheet, type OverlayClose } from './overlay';

function NewVersionBody({ reload, close }: { reload: () => void; close: OverlayClose<boolean> }) {
  const c = useAppPalette();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}
    >
      <SystemUpdateIcon sx={{ fontSize: 44, color: c.brand }} />
      <Typography variant="titleLarge" component="h2">
        فيه نسخة جديدة
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: c.subtext }}>
        افتح التطبيق من جديد عشان تشتغل بالنسخة الجديدة، بياناتك هتفضل زي ما هي.
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshRoundedIcon />}
        onClick={() => {
          close(true);
          reload();
        }}
        data-testid="new_version_reload"
        sx={{ mt: 1 }}
      >
        افتح النسخة الجديدة
      </Button>
      <Button variant="text" onClick={() => close(false)} data-testid="new_version_later">
        لاحقاً
      </Button>
    </Box>
  );
}

/**
 * In a browser a newer build of the app arrives through its service worker: the person is told
 * and chooses when to switch to it. No package is ever offered here.
 */
export function offerNewVersion(reload: () => void): Promise<boolean | undefined> {
  return showAppSheet<boolean>((close) => <NewVersionBody reload={reload} close={close} />, {
    testId: 'new_version_sheet',
    label: 'فيه نسخة جديدة',
  });
}
