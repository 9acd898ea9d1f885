import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { HealthTipModel } from '../../models/health-tip-model';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { useRead } from '../../viewmodels/registry';
import {
  AppSnack,
  AppTextField,
  BusyButton,
  showAppSheet,
  useMounted,
  type OverlayClose,
} from '../shared/widgets';
import { DraftNote } from '../shared/widgets/leave-guard';
import { useFormDraft } from '../shared/widgets/use-form-draft';

/** The form's checks: an error text per field, none when the field is fine. */
function validateTip(title: string, content: string): { title?: string; content?: string } {
  const errors: { title?: string; content?: string } = {};
  if (title.trim() === '') errors.title = 'اكتب العنوان';
  if (content.trim() === '') errors.content = 'اكتب النصيحة';
  return errors;
}

/** Opens the editor for a new tip, or for `tip`; completes with true once it was saved. */
export function showTipEditor(tip?: HealthTipModel): Promise<boolean | undefined> {
  return showAppSheet<boolean>((close) => <TipForm tip={tip} close={close} />, {
    title: tip ? 'تعديل النصيحة' : 'نصيحة جديدة',
  });
}

function TipForm({ tip, close }: { tip?: HealthTipModel; close: OverlayClose<boolean> }) {
  const tips = useRead(HealthTipViewModel);
  const mounted = useMounted();
  const draft = useFormDraft(
    'tip',
    tip ? String(tip.id) : 'new',
    {
      title: tip?.title ?? '',
      content: tip?.content ?? '',
      category: tip?.category ?? '',
      published: tip?.isPublished ?? true,
    },
    close,
  );
  const { title, content, category, published } = draft.value;
  const edit = (change: Partial<typeof draft.value>) => draft.update({ ...draft.value, ...change });
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<{ title?: string; content?: string }>({});

  const save = async () => {
    const found = validateTip(title, content);
    setErrors(found);
    if (found.title || found.content) return;
    setBusy(true);
    const failure = await tips.saveTip(
      {
        title: title.trim(),
        content: content.trim(),
        category: category.trim() === '' ? null : category.trim(),
        isPublished: published,
      },
      tip?.id ?? null,
    );
    if (!mounted()) return;
    setBusy(false);
    if (failure !== null) {
      AppSnack.error(failure);
      return;
    }
    draft.clear();
    close(true);
    AppSnack.success('اتحفظت النصيحة');
  };

  return (
    <Stack spacing={2}>
      {draft.restored && <DraftNote />}
      <AppTextField
        label="العنوان"
        value={title}
        onChange={(e) => edit({ title: e.target.value })}
        error={Boolean(errors.title)}
        helperText={errors.title}
        htmlInput={{ maxLength: 200, 'data-testid': 'tip_title' }}
      />
      <AppTextField
        label="النصيحة"
        value={content}
        onChange={(e) => edit({ content: e.target.value })}
        error={Boolean(errors.content)}
        helperText={errors.content}
        multiline
        minRows={4}
        maxRows={10}
        htmlInput={{ maxLength: 10000, 'data-testid': 'tip_content_field' }}
      />
      <AppTextField
        label="التصنيف (اختياري)"
        placeholder="وقاية، تغذية، بعد العمليات..."
        value={category}
        onChange={(e) => edit({ category: e.target.value })}
        htmlInput={{ maxLength: 100, 'data-testid': 'tip_category_field' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="bodyMedium" component="label" htmlFor="tip_published">
          تظهر للمرضى
        </Typography>
        <Switch
          id="tip_published"
          checked={published}
          onChange={(e) => edit({ published: e.target.checked })}
          data-testid="tip_published"
        />
      </Box>
      <BusyButton label="حفظ" busy={busy} onClick={() => void save()} testId="tip_save" />
    </Stack>
  );
}
