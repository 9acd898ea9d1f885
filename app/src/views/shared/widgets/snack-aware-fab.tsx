import { useEffect, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { addStyleSheet, plainIcon, TapButton } from './plain-controls';

// The toolkit's extended floating button, as a plain element (see plain-controls).
addStyleSheet(
  'snack-aware-fab',
  `.snack-aware-fab{font-family:var(--app-text-font);font-size:0.9375rem;line-height:1.45;letter-spacing:0;text-transform:none;z-index:1050;box-shadow:0 3px 5px -1px rgba(0,0,0,0.2),0 6px 10px 0 rgba(0,0,0,0.14),0 1px 18px 0 rgba(0,0,0,0.12);border-radius:24px;padding:0 16px;width:auto;min-height:auto;min-width:48px;height:48px;color:var(--app-on-brand);background-color:var(--app-brand);position:absolute;inset-inline-end:16px;transition:bottom 200ms ease-out;gap:8px;font-weight:700}
.snack-aware-fab:hover{background-color:var(--app-brand-dark)}
@media (hover:none){.snack-aware-fab:hover{background-color:var(--app-brand)}}
.snack-aware-fab:active{box-shadow:0 7px 8px -4px rgba(0,0,0,0.2),0 12px 17px 2px rgba(0,0,0,0.14),0 5px 22px 4px rgba(0,0,0,0.12)}`,
);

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
    <TapButton
      className="snack-aware-fab"
      onClick={onClick}
      data-testid={testId}
      style={{ bottom: 16 + snackLift }}
    >
      {plainIcon(Icon)}
      {label}
    </TapButton>
  );
}
