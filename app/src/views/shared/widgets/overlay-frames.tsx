import { Suspense, useCallback, useId, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useAppPalette } from '../../../core/theme/palette';
import {
  removeOverlay,
  setOverlayLayer,
  useKeyboardInset,
  type ConfirmOptions,
  type Entry,
  type OverlayClose,
} from './overlay';
import { DialogFooter } from './dialog-footer';

export function ConfirmContent({
  options,
  close,
}: {
  options: ConfirmOptions;
  close: OverlayClose<boolean>;
}) {
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText variant="bodyMedium" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {options.message}
        </DialogContentText>
      </DialogContent>
      <DialogFooter
        buttons={[
          { label: 'رجوع', onClick: () => close(false), testId: 'confirm_back' },
          {
            label: options.confirmLabel ?? 'تأكيد',
            onClick: () => close(true),
            testId: 'confirm_ok',
            main: options.destructive ? 'destructive' : true,
          },
        ]}
      />
    </>
  );
}

/** A ref for an overlay's root element, recorded so that snack messages are drawn inside it. */
function useLayerRef(id: number) {
  return useCallback((element: HTMLElement | null) => setOverlayLayer(id, element), [id]);
}

/** Back to the control that opened the overlay, when the layer it is in is no longer inert. */
function giveFocusBack(entry: Entry): void {
  const opener = entry.opener;
  if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
}

/** Once the overlay has faded out (its focus trap is gone): the focus back, then the entry removed. */
function closed(entry: Entry): void {
  giveFocusBack(entry);
  removeOverlay(entry.id);
}

function EntryContent({ entry }: { entry: Entry }) {
  return <>{entry.render(entry.close)}</>;
}

/**
 * Gives the dialog around it an accessible name. The dialog points `aria-labelledby` at its
 * `DialogTitle`; content without one (a photo viewer, a form with its own header) would leave it
 * pointing at nothing, so the name is taken from `label` or the first heading inside instead.
 */
function DialogName({ label }: { label?: string }) {
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const dialog = marker.current?.closest<HTMLElement>('[role="dialog"]');
    if (!dialog) return;
    const labelledBy = dialog.getAttribute('aria-labelledby');
    if (labelledBy && document.getElementById(labelledBy)) return;
    dialog.removeAttribute('aria-labelledby');
    const heading = dialog.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
    const name = label ?? heading?.textContent?.trim() ?? '';
    if (name) dialog.setAttribute('aria-label', name);
  });
  return <span ref={marker} hidden />;
}

function SheetFrame({ entry, covered }: { entry: Entry; covered: boolean }) {
  const c = useAppPalette();
  const titleId = useId();
  const keyboard = useKeyboardInset();
  const [drag, setDrag] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const start = useRef<number | null>(null);
  const layerRef = useLayerRef(entry.id);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!entry.dismissible && !entry.expandable) return;
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const moved = event.clientY - start.current;
    // Up opens an expandable sheet to its tall height; down drags it away (or back down).
    if (moved < -40 && entry.expandable) setExpanded(true);
    setDrag(entry.dismissible ? Math.max(0, moved) : 0);
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag > 90 && expanded) setExpanded(false);
    else if (drag > 90) entry.requestDismiss();
    setDrag(0);
  };

  return (
    <Drawer
      ref={layerRef}
      anchor="bottom"
      open={entry.open}
      inert={covered}
      // The focus goes back by `giveFocusBack`: the opener was inert when this opened.
      disableRestoreFocus
      // Level with dialogs, so a sheet opened from a full-screen dialog shows above it.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      onClose={() => entry.requestDismiss()}
      slotProps={{
        transition: { onExited: () => closed(entry) },
        paper: {
          'data-testid': entry.testId ?? 'app_sheet',
          'data-expanded': entry.expandable ? String(expanded) : undefined,
          'aria-labelledby': entry.title ? titleId : undefined,
          'aria-label': entry.title ? undefined : entry.label,
          style: {
            bottom: keyboard,
            transform: drag ? `translateY(${drag}px)` : undefined,
          },
          sx: {
            maxHeight: `calc(100% - env(safe-area-inset-top, 0px) - ${keyboard}px)`,
            height: expanded ? '95%' : undefined,
            maxWidth: 640,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
          },
        } as object,
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ pt: 1.25, pb: 0.5, px: 2.5, touchAction: 'none', flexShrink: 0 }}
      >
        <Box
          sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: c.border, mx: 'auto', mb: 1.5 }}
          aria-hidden
        />
        {entry.title ? (
          <Typography variant="titleLarge" component="h2" id={titleId}>
            {entry.title}
          </Typography>
        ) : null}
      </Box>
      <Box
        sx={{
          overflowY: 'auto',
          px: 2.5,
          pt: 1.5,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <EntryContent entry={entry} />
        {entry.title ? null : <DialogName label={entry.label} />}
      </Box>
    </Drawer>
  );
}

function DialogFrame({ entry, covered }: { entry: Entry; covered: boolean }) {
  const layerRef = useLayerRef(entry.id);
  return (
    <Dialog
      ref={layerRef}
      open={entry.open}
      inert={covered}
      // The focus goes back by `giveFocusBack`: the opener was inert when this opened.
      disableRestoreFocus
      fullScreen={entry.fullScreen}
      fullWidth
      maxWidth="xs"
      onClose={() => entry.requestDismiss()}
      slotProps={{
        transition: { onExited: () => closed(entry) },
        paper: { 'data-testid': entry.testId ?? 'app_dialog' } as object,
      }}
    >
      <Suspense fallback={null}>
        <EntryContent entry={entry} />
        <DialogName label={entry.label} />
      </Suspense>
    </Dialog>
  );
}

/** Every open sheet and dialog, in the order they were opened; all but the top one inert. */
export default function OverlayFrames({ entries }: { entries: readonly Entry[] }) {
  const top = entries.findLast((entry) => entry.open);
  return (
    <>
      {entries.map((entry) => {
        const covered = top !== undefined && entry !== top && entry.open;
        return entry.kind === 'sheet' ? (
          <SheetFrame key={entry.id} entry={entry} covered={covered} />
        ) : (
          <DialogFrame key={entry.id} entry={entry} covered={covered} />
        );
      })}
    </>
  );
}
