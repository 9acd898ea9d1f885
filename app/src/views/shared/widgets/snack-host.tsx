import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { FixedColors } from '../../../core/theme/palette';
import { useSnackState } from './overlay';

/**
 * The floating snack message of `AppSnack`, over the bottom of the screen or at its top. While a
 * sheet or dialog is open the message is drawn inside the top one: everything under it is covered
 * and hidden from assistive technology, and the message must be both seen and announced.
 */
export function SnackHost() {
  const { current, atTop, layer } = useSnackState();
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(current !== null), [current]);
  if (!current) return null;
  const icon =
    current.tone === 'ok' ? (
      <CheckCircleIcon sx={{ color: FixedColors.snackOk, fontSize: 20 }} />
    ) : current.tone === 'error' ? (
      <ErrorOutlineIcon sx={{ color: FixedColors.snackError, fontSize: 20 }} />
    ) : null;
  const snackbar = (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: atTop ? 'top' : 'bottom', horizontal: 'center' }}
      sx={[
        { left: 16, right: 16 },
        atTop
          ? { top: { xs: 'calc(16px + env(safe-area-inset-top, 0px))' } }
          : { bottom: { xs: 'calc(84px + env(safe-area-inset-bottom, 0px))' } },
      ]}
    >
      <SnackbarContent
        data-testid="app_snack"
        data-tone={current.tone}
        sx={{ width: '100%', flexWrap: 'nowrap' }}
        message={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            {icon}
            <span>{current.text}</span>
          </Box>
        }
      />
    </Snackbar>
  );
  return layer ? createPortal(snackbar, layer) : snackbar;
}
