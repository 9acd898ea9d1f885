import { useEffect, useState } from 'react';
import Fab from '@mui/material/Fab';
import type { SvgIconComponent } from '@mui/icons-material';

const SNACK_GAP = 8;

/**
 * How far a floating button must rise to stay clear of the snack message shown at the bottom of
 * the screen (0 while there is none), as a floating button does over a snack bar.
 */
function useSnackLift(): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    const measure = () => {
      const snack = document.querySelector<HTMLElement>('[data-testid="app_snack"]');
      const height = snack ? snack.getBoundingClientRect().height : 0;
      setLift(height > 0 ? Math.round(height + SNACK_GAP) : 0);
    };
    const observer = new MutationObserver(measure);
    observer.observe(document.body, { childList: true, subtree: true });
    measure();
    return () => observer.disconnect();
  }, []);
  return lift;
}

interface SnackAwareFabProps {
  icon: SvgIconComponent;
  label: string;
  onClick: () => void;
  testId: string;
}

/**
 * The screen's main action, floating at the bottom corner of its (positioned) parent, that rises
 * above a snack message while one is shown.
 */
export function SnackAwareFab({ icon: Icon, label, onClick, testId }: SnackAwareFabProps) {
  const snackLift = useSnackLift();
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      data-testid={testId}
      sx={{
        position: 'absolute',
        insetInlineEnd: 16,
        bottom: 16 + snackLift,
        transition: 'bottom 200ms ease-out',
        gap: 1,
        fontWeight: 700,
      }}
    >
      <Icon />
      {label}
    </Fab>
  );
}
