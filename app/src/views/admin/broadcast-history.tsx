import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { SentBroadcast } from '../../models/clinic-admin-records';
import { AppCard, SectionHeader } from '../shared/widgets/components';

/** The chips' labels, by audience key, in the order the chips show them. */
export const AUDIENCE_LABELS: Record<string, string> = {
  all: 'كل المرضى',
  recent: 'اللي كشفوا آخر 3 شهور',
  upcoming: 'اللي حاجزين',
};

/** "كل المرضى • 12 مريض • "; a key this build does not know leaves the label empty. */
function lineStart(item: SentBroadcast): string {
  return `${AUDIENCE_LABELS[item.audience] ?? ''} • ${item.recipients} مريض • `;
}

/** The messages sent before, newest as the server orders them; nothing while there are none. */
export function BroadcastHistory({ sent }: { sent: readonly SentBroadcast[] }) {
  if (sent.length === 0) return null;
  return (
    <Stack spacing={1.25} data-testid="broadcast_history">
      <SectionHeader title="اللي اتبعت قبل كده" />
      {sent.map((item, index) => (
        <AppCard key={index} testId="broadcast_item">
          <Typography variant="titleSmall" component="h4" sx={{ overflowWrap: 'anywhere' }}>
            {item.title}
          </Typography>
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ mt: 0.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {item.body}
          </Typography>
          <Typography variant="labelSmall" component="div" sx={{ mt: 1, color: 'text.secondary' }}>
            {lineStart(item)}
            {/* The date keeps its left-to-right order inside the Arabic line. */}
            <bdi dir="ltr">{item.sentOn}</bdi>
          </Typography>
        </AppCard>
      ))}
    </Stack>
  );
}
