import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import { MedColors } from '../../core/theme/medical-colors';
import { useAppPalette } from '../../core/theme/palette';
import type { VisitRecord } from '../../models/clinical';
import { Fmt } from '../../core/utils/format';
import { AppCard } from './widgets/components';
import { Tag } from './medical-widgets-kit';
import { RxLine } from './medical-widgets-drugs';
import { openLink } from './medical-widgets-looks';
import { textDirection } from '../../core/utils/text-direction';

/** A "yyyy-MM-dd" text as that local calendar day, or none when it does not read. */
function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** The follow-up day of a record: its date plus the days asked for, or none. */
function followUpDate(record: VisitRecord): Date | null {
  const date = parseDay(record.date);
  if (!date || record.followUpDays === null) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + record.followUpDays);
}

function DateBlock({ date }: { date: Date | null }) {
  const c = useAppPalette();
  const digits = { fontFamily: "'Alexandria', sans-serif", fontWeight: 800, color: c.brand };
  return (
    <Box
      sx={{
        width: 56,
        flexShrink: 0,
        textAlign: 'center',
        py: 0.75,
        borderRadius: '14px',
        bgcolor: c.brandSoft,
      }}
    >
      {date ? (
        <>
          <Typography sx={{ ...digits, fontSize: '1.5rem', lineHeight: 1.1 }}>{date.getDate()}</Typography>
          <Typography variant="labelSmall" component="div" sx={{ color: c.brand }}>
            {Fmt.short(date).split(' ').pop()}
          </Typography>
        </>
      ) : (
        <Typography sx={{ ...digits, fontSize: '1.5rem' }}>—</Typography>
      )}
    </Box>
  );
}

/** One past visit: its day, diagnosis, prescription lines, instructions, follow-up and links. */
export function RecordCard({ record, extra }: { record: VisitRecord; extra?: ReactNode }) {
  const c = useAppPalette();
  const date = parseDay(record.date);
  const meta = [date ? Fmt.weekday(date) : '', date ? String(date.getFullYear()) : '', record.checkupType]
    .filter((part) => part !== '')
    .join(' • ');
  const followUp = followUpDate(record);
  const links = [
    record.rxUrl !== '' && { label: 'الروشتة', icon: <PrintRounded />, url: record.rxUrl, id: 'record_rx' },
    record.prescriptionUrl !== '' && {
      label: 'صورة الروشتة',
      icon: <ImageRounded />,
      url: record.prescriptionUrl,
      id: 'record_photo',
    },
  ].filter((link) => link !== false);
  return (
    <AppCard padding={14} testId={`record_card_${record.id}`}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <DateBlock date={date} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {meta !== '' && (
            <Typography variant="bodySmall" component="div">
              {meta}
            </Typography>
          )}
          <Typography
            variant="titleSmall"
            component="div"
            dir={textDirection(record.diagnosis)}
            sx={{ textAlign: 'start', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
          >
            {record.diagnosis === '' ? 'كشف' : record.diagnosis}
          </Typography>
        </Box>
      </Box>
      {record.items.length > 0 && (
        <Box
          sx={{
            mt: 1.25,
            px: 1,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: alpha(c.text, c.isDark ? 0.06 : 0.035),
          }}
        >
          {record.items.map((item, i) => (
            <Box key={i}>
              {i > 0 && <Divider />}
              <RxLine item={item} compact />
            </Box>
          ))}
        </Box>
      )}
      {record.notes !== '' && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25, alignItems: 'flex-start' }}>
          <TipsAndUpdatesRounded sx={{ color: MedColors.amber, fontSize: 20 }} />
          <Typography
            variant="bodyMedium"
            component="div"
            dir={textDirection(record.notes)}
            sx={{ flex: 1, textAlign: 'start', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {record.notes}
          </Typography>
        </Box>
      )}
      {followUp && (
        <Box sx={{ mt: 1.25 }}>
          <Tag
            text={'الإعادة ' + Fmt.full(followUp)}
            color={c.brand}
            icon={RepeatRounded}
            filled
            testId="follow_up_tag"
          />
        </Box>
      )}
      {(links.length > 0 || extra) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
          {links.map((link) => (
            <Button
              key={link.id}
              variant="outlined"
              size="small"
              startIcon={link.icon}
              onClick={() => openLink(link.url)}
              data-testid={link.id}
              sx={{ width: 'auto', minHeight: 44 }}
            >
              {link.label}
            </Button>
          ))}
          {extra}
        </Box>
      )}
    </AppCard>
  );
}
