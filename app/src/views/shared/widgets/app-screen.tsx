import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { clampLines } from '../../../core/theme/app-theme';
import { useAppPalette } from '../../../core/theme/palette';
import { leaveScreen } from './leave-guard';

interface AppScreenProps {
  title: string;
  children: ReactNode;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Replaces the back button's default (`navigate(-1)`). */
  onBack?: () => void;
  /** Fixed at the bottom (a main button); stays above the safe area. */
  footer?: ReactNode;
  /** When false the body does not scroll by itself (a `PullToRefresh` inside scrolls instead). */
  scroll?: boolean;
  testId?: string;
}

/**
 * A screen pushed above a home: a flat app bar with a back button and the title at the start, and
 * a body filling the rest of the height.
 */
export function AppScreen({
  title,
  children,
  actions,
  onBack,
  footer,
  scroll = true,
  testId,
}: AppScreenProps) {
  const navigate = useNavigate();
  const c = useAppPalette();
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: c.bg, color: c.text }}
    >
      <AppBar sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
          <IconButton
            aria-label="رجوع"
            data-testid="screen_back"
            onClick={() => leaveScreen(() => (onBack ? onBack() : void navigate(-1)))}
          >
            <ArrowForwardIcon />
          </IconButton>
          {/* Two lines at most: a long name keeps the end of the title (a queue number) in sight. */}
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, minWidth: 0, ...clampLines(2) }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: scroll ? 'auto' : 'hidden',
        }}
      >
        {children}
      </Box>
      {footer ? (
        <Box
          sx={{
            px: 2.5,
            pt: 1.5,
            pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
            bgcolor: c.bg,
            borderTop: `1px solid ${c.border}`,
          }}
        >
          {footer}
        </Box>
      ) : null}
    </Box>
  );
}
