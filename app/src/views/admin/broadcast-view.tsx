import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { BROADCAST_AUDIENCES, type BroadcastAudience } from '@clinic/common/broadcasts';
import { BroadcastPageModel } from '../../viewmodels/broadcast-page-model';
import { useScreenModel } from '../../viewmodels/screen-model';
import { AppScreen, AppTextField, BusyButton, AppSnack, confirmDialog, useMounted } from '../shared/widgets';
import { AUDIENCE_LABELS, BroadcastHistory } from './broadcast-history';
import { DraftNote } from '../shared/widgets/leave-guard';
import { useFormDraft } from '../shared/widgets/use-form-draft';

/** "رسالة للمرضى": one message to all patients or a group of them, and the ones sent before. */
export function BroadcastView() {
  const page = useScreenModel((api) => new BroadcastPageModel(api));
  const isMounted = useMounted();
  const draft = useFormDraft('broadcast', 'new', {
    title: '',
    body: '',
    audience: 'all' as BroadcastAudience,
  });
  const { title, body, audience } = draft.value;
  const edit = (change: Partial<typeof draft.value>) => draft.update({ ...draft.value, ...change });
  const setTitle = (text: string) => edit({ title: text });
  const setBody = (text: string) => edit({ body: text });
  const setAudience = (key: BroadcastAudience) => edit({ audience: key });

  useEffect(() => {
    void page.load();
  }, [page]);

  const _send = async () => {
    if (title.trim() === '' || body.trim() === '') {
      AppSnack.error('اكتب العنوان والرسالة');
      return;
    }
    const yes = await confirmDialog({
      title: 'تبعت الرسالة؟',
      message: 'هتوصل كإشعار على موبايلات المرضى.',
    });
    if (!yes || !isMounted()) return;
    const outcome = await page.send(title, body, audience);
    if (!isMounted()) return;
    if (outcome.ok) {
      AppSnack.success(outcome.message);
      draft.clear();
      draft.update({ title: '', body: '', audience });
    } else {
      AppSnack.error(outcome.message);
    }
  };

  return (
    <AppScreen title="رسالة للمرضى" testId="broadcast_view">
      <Stack spacing={2} sx={{ px: 2, pt: 2, pb: 3 }}>
        {draft.restored && <DraftNote />}
        <AppTextField
          label="العنوان"
          placeholder="مثلاً: إجازة العيد"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
          htmlInput={{ maxLength: 100, enterKeyHint: 'next' }}
          testId="broadcast_title"
        />
        <AppTextField
          label="الرسالة"
          value={body}
          onChange={(event) => setBody(event.target.value)}
          multiline
          minRows={3}
          maxRows={6}
          htmlInput={{ maxLength: 1000 }}
          testId="broadcast_body"
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} role="group" aria-label="مين يوصله">
          {BROADCAST_AUDIENCES.map((key) => (
            <Chip
              key={key}
              label={AUDIENCE_LABELS[key]}
              color={key === audience ? 'primary' : 'default'}
              variant={key === audience ? 'filled' : 'outlined'}
              onClick={() => setAudience(key)}
              aria-pressed={key === audience}
              data-testid={`audience_${key}`}
            />
          ))}
        </Box>
        <BusyButton
          label="ابعت"
          icon={<SendRoundedIcon sx={{ transform: 'scaleX(-1)' }} />}
          busy={page.busy}
          onClick={() => void _send()}
          testId="broadcast_send"
        />
        <BroadcastHistory sent={page.sent} />
      </Stack>
    </AppScreen>
  );
}

export default BroadcastView;
