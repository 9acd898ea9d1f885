import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppPalette } from '../../../core/theme/palette';
import { AppCard } from './components';

/** The tap of the card: anywhere on it but on one of its own controls. */
function onCardTap(onClick: () => void) {
  return (event: MouseEvent<HTMLElement>) => {
    const control = (event.target as Element).closest('button, [role="button"], input, a, label');
    if (control && !control.hasAttribute('data-card-tap')) return;
    onClick();
  };
}

/**
 * A tappable `AppCard` that holds controls of its own (a switch, a delete button). It is not one
 * button around them, which could not be reached inside it, but has a button of its own, named
 * `tapLabel`, spread beneath its content; a keyboard's Enter or Space on it reaches the card.
 */
export function ControlsCard({
  children,
  onClick,
  tapLabel,
  padding,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  tapLabel: string;
  padding?: number;
  testId?: string;
}) {
  const c = useAppPalette();
  return (
    <Box sx={{ position: 'relative', cursor: 'pointer' }} data-testid={testId} onClick={onCardTap(onClick)}>
      <ButtonBase
        aria-label={tapLabel}
        data-card-tap
        // The card's fill: its ripple shows through the content above it.
        sx={{ position: 'absolute', inset: 0, zIndex: 1, borderRadius: '18px', bgcolor: c.card }}
      />
      <AppCard
        padding={padding}
        sx={{
          position: 'relative',
          zIndex: 2,
          pointerEvents: 'none',
          background: 'transparent',
          '& button, & input, & a, & label': { pointerEvents: 'auto' },
        }}
      >
        {children}
      </AppCard>
    </Box>
  );
}
