import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { errorText } from '../../core/network/api-service';
import { delayChoices, type AnnounceKind } from '../../models/announcement';
import { AppointmentViewModel } from '../../viewmodels/appointment-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { AppSnack, BusyButton, confirmDialog, showAppSheet } from './kit';
import { useMounted } from '../shared/widgets/use-mounted';

function AnnounceForm({ close }: { close: () => void }) {
  const vm = useRead(AppointmentViewModel);
  const isMounted = useMounted();
  const [kind, setKind] = useState<AnnounceKind>('delay');
  const [minutes, setMinutes] = useState(30);
  const [cancelBookings, setCancelBookings] = useState(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const _send = async () => {
    if (kind === 'info' && message.trim() === '') {
      AppSnack.error('اكتب الرسالة');
      return;
    }
    if (kind === 'closed') {
      const yes = await confirmDialog({
        title: 'العيادة مقفولة النهارده؟',
        message: cancelBookings
          ? 'هيتلغى كل حجوزات النهارده ويوصلهم إشعار.'
          : 'هيوصل إشعار لكل اللي حاجزين النهارده.',
        destructive: cancelBookings,
      });
      if (!yes || !isMounted()) return;
    }
    setBusy(true);
    try {
      const text = await vm.announce({ kind, minutes, cancelBookings, message });
      if (isMounted()) {
        close();
        AppSnack.success(text);
      }
    } catch (error) {
      if (isMounted()) AppSnack.error(errorText(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={kind}
        onChange={(_, next: AnnounceKind | null) => {
          if (next) setKind(next);
        }}
        sx={{ '& .MuiToggleButton-root': { minHeight: 46, fontWeight: 700 } }}
      >
        <ToggleButton value="delay">تأخير</ToggleButton>
        <ToggleButton value="closed">العيادة مقفولة</ToggleButton>
        <ToggleButton value="info">رسالة</ToggleButton>
      </ToggleButtonGroup>
      {kind === 'delay' && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2 }}>
          {delayChoices.map((m) => (
            <Chip
              key={m}
              label={`${m} دقيقة`}
              color={m === minutes ? 'primary' : 'default'}
              variant={m === minutes ? 'filled' : 'outlined'}
              onClick={() => setMinutes(m)}
              aria-pressed={m === minutes}
            />
          ))}
        </Box>
      )}
      {kind === 'closed' && (
        <FormControlLabel
          control={<Switch checked={cancelBookings} onChange={(e) => setCancelBookings(e.target.checked)} />}
          label="الغي حجوزات النهارده"
          labelPlacement="start"
          sx={{ justifyContent: 'space-between', mx: 0 }}
        />
      )}
      <TextField
        label={kind === 'info' ? 'الرسالة' : 'كلمة زيادة (اختياري)'}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        multiline
        minRows={2}
        maxRows={4}
        slotProps={{ htmlInput: { 'data-testid': 'announce_message' } }}
      />
      <BusyButton
        label="ابعت"
        icon={<SendRoundedIcon sx={{ transform: 'scaleX(-1)' }} />}
        busy={busy}
        onClick={() => void _send()}
        testId="announce_send"
      />
    </Box>
  );
}

export function showAnnounceSheet(): Promise<unknown> {
  return showAppSheet((close) => <AnnounceForm close={() => close(true)} />, {
    title: 'إعلان لمرضى النهارده',
  });
}
