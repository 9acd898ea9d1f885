import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ScienceRounded from '@mui/icons-material/ScienceRounded';
import { medInk } from '../../core/theme/medical-colors';
import { useAppPalette } from '../../core/theme/palette';
import type { Attachment, Vital } from '../../models/clinical';
import { Fmt } from '../../core/utils/format';
import { AppCard, EmptyCard, FitText } from './widgets/components';
import { openLink, readingLooks } from './medical-widgets-looks';

/** Earlier measurements listed under the newest. */
const EARLIER_SHOWN = 10;

function ReadingTile({ label, value }: { label: string; value: string }) {
  const c = useAppPalette();
  const look = readingLooks[label];
  const color = look?.color ?? c.subtext;
  // The label in a readable tone of the reading's colour over its tint.
  const ink = medInk(color, c.isDark);
  const Icon = look?.icon ?? MonitorHeartRounded;
  return (
    <Box
      data-testid="reading_tile"
      sx={{ p: 1.25, borderRadius: '14px', bgcolor: alpha(color, c.isDark ? 0.16 : 0.08), minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: ink }}>
        <Icon sx={{ fontSize: 16 }} />
        <Typography variant="labelSmall" noWrap sx={{ color: ink }}>
          {label}
        </Typography>
      </Box>
      <Box sx={{ mt: 0.5, color: c.text }}>
        <FitText max={18} style={{ fontWeight: 800, lineHeight: 1.4 }}>
          {value}
        </FitText>
      </Box>
    </Box>
  );
}

/** The newest measurement as tiles; up to ten earlier ones in a section that opens on tap. */
export function VitalsPanel({ vitals, emptyText }: { vitals: Vital[]; emptyText: string }) {
  const c = useAppPalette();
  const [open, setOpen] = useState(false);
  const latest = vitals[0];
  if (!latest) return <EmptyCard icon={MonitorHeartRounded} text={emptyText} />;
  const earlier = vitals.slice(1);
  return (
    <AppCard padding={14} testId="vitals_panel">
      {latest.createdAt && (
        <Typography variant="bodySmall" component="div" sx={{ mb: 1 }}>
          {'آخر قياس • ' + Fmt.full(latest.createdAt)}
        </Typography>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
        {latest.readings.map((reading) => (
          <ReadingTile key={reading.label} label={reading.label} value={reading.value} />
        ))}
      </Box>
      {earlier.length > 0 && (
        <>
          <ButtonBase
            onClick={() => setOpen(!open)}
            aria-expanded={open}
            data-testid="earlier_vitals"
            sx={{
              mt: 1.25,
              width: '100%',
              minHeight: 44,
              justifyContent: 'space-between',
              borderRadius: '10px',
            }}
          >
            <Typography variant="labelLarge" sx={{ color: c.brand }}>
              {`القياسات اللي فاتت (${earlier.length})`}
            </Typography>
            <ExpandMoreRounded sx={{ color: c.brand, transform: open ? 'rotate(180deg)' : 'none' }} />
          </ButtonBase>
          <Collapse in={open}>
            {earlier.slice(0, EARLIER_SHOWN).map((vital, i) => (
              <Typography
                key={i}
                variant="bodySmall"
                component="div"
                sx={{ py: 0.5 }}
                data-testid="earlier_row"
              >
                {[
                  vital.createdAt ? Fmt.short(vital.createdAt) : '',
                  ...vital.readings.map((r) => `${r.label} \u2066${r.value}\u2069`),
                ]
                  .filter((part) => part !== '')
                  .join('  •  ')}
              </Typography>
            ))}
          </Collapse>
        </>
      )}
    </AppCard>
  );
}

/** The caption of a document tile: its title (or kind) and the day it was added. */
export function attachmentCaption(attachment: Attachment): string {
  const title = attachment.title === '' ? attachment.kindLabel : attachment.title;
  return attachment.createdAt ? `${title} • ${Fmt.short(attachment.createdAt)}` : title;
}

/** The viewer comes with its zoom library when the first photo is opened. */
function openPhoto(attachment: Attachment): void {
  void import('./prescription-viewer').then((viewer) =>
    viewer.showPhoto(attachment.url, attachmentCaption(attachment)),
  );
}

function AttachmentTile({ attachment }: { attachment: Attachment }) {
  const c = useAppPalette();
  const [failed, setFailed] = useState(false);
  const pdf = attachment.url.toLowerCase().endsWith('.pdf');
  return (
    <ButtonBase
      // A photo opens in the app's viewer; a PDF in the device's reader.
      onClick={() => (pdf ? openLink(attachment.url) : openPhoto(attachment))}
      data-testid="attachment_tile"
      sx={{
        position: 'relative',
        aspectRatio: '1 / 1',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: c.field,
        border: pdf ? `1px solid ${c.border}` : 'none',
      }}
    >
      {pdf ? (
        <PictureAsPdfRounded data-testid="attachment_pdf" sx={{ fontSize: 44, color: '#E5484D' }} />
      ) : failed ? (
        <BrokenImageRounded sx={{ fontSize: 36, color: c.subtext }} />
      ) : (
        <Box
          component="img"
          src={attachment.url}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          px: 0.75,
          py: 0.5,
          // Even, not fading: the caption stays readable over a white page as over a dark film.
          bgcolor: 'rgba(0,0,0,0.62)',
        }}
      >
        <Typography variant="labelSmall" noWrap component="div" sx={{ color: '#fff' }}>
          {attachmentCaption(attachment)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The documents, three square tiles to a row; a tap opens one. */
export function AttachmentsGrid({
  attachments,
  emptyText,
}: {
  attachments: Attachment[];
  emptyText: string;
}) {
  if (attachments.length === 0) return <EmptyCard icon={ScienceRounded} text={emptyText} />;
  return (
    <Box
      data-testid="attachments_grid"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}
    >
      {attachments.map((attachment, i) => (
        <AttachmentTile key={`${attachment.url}-${i}`} attachment={attachment} />
      ))}
    </Box>
  );
}
