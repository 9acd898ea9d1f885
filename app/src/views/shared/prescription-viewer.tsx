import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { showAppDialog } from './widgets/overlay';

/** The most the prescription photo can be enlarged. */
const PRESCRIPTION_MAX_ZOOM = 5;

/** A full-screen photo (a prescription, a lab result): pinch and pan up to five times its size. */
function PhotoViewer({ url, title, onClose }: { url: string; title: string; onClose: () => void }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <Box
      data-testid="prescription_viewer"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 1,
      }}
    >
      <Stack
        direction="row"
        alignItems="center"
        spacing={1}
        sx={{ px: 1, py: 1, pt: 'calc(8px + env(safe-area-inset-top, 0px))', color: '#fff', flexShrink: 0 }}
      >
        <IconButton
          onClick={onClose}
          sx={{ color: '#fff' }}
          aria-label="رجوع"
          data-testid="prescription_close"
        >
          <ArrowForwardRounded />
        </IconButton>
        <Typography variant="h6" component="h2" noWrap sx={{ color: '#fff', fontWeight: 700, minWidth: 0 }}>
          {title}
        </Typography>
      </Stack>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {state !== 'failed' && (
          <TransformWrapper
            minScale={1}
            maxScale={PRESCRIPTION_MAX_ZOOM}
            centerOnInit
            doubleClick={{ mode: 'toggle' }}
          >
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img
                src={url}
                alt={title}
                onLoad={() => setState('ready')}
                onError={() => setState('failed')}
                style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
                draggable={false}
                data-testid="prescription_image"
              />
            </TransformComponent>
          </TransformWrapper>
        )}
        {state === 'loading' && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress sx={{ color: '#3EE6C1' }} />
          </Box>
        )}
        {state === 'failed' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', px: 4 }}>
            <Typography sx={{ color: '#C9D2D8', textAlign: 'center' }} data-testid="prescription_error">
              مقدرناش نحمّل صورة الروشتة، اتأكد من النت
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Opens the photo at `url` full screen inside the app, with a way back; completes when closed. */
export function showPhoto(url: string, title: string): Promise<void> {
  return showAppDialog<void>((close) => <PhotoViewer url={url} title={title} onClose={() => close()} />, {
    fullScreen: true,
    testId: 'prescription_dialog',
    label: title,
  }).then(() => undefined);
}

/** Opens the prescription photo at `url` full screen; completes when the viewer is closed. */
export function showPrescription(url: string): Promise<void> {
  return showPhoto(url, 'الروشتة');
}
