import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { HealthTipModel } from '../../models/health-tip-model';
import { HealthTipViewModel } from '../../viewmodels/health-tip-viewmodel';
import { useRead } from '../../viewmodels/registry';
import { AppSnack, AppTextField, BusyButton, showAppSheet, useMounted } from '../shared/widgets';

/** The form's checks: an error text per field, none when the field is fine. */
export function validateTip(title: string, content: string): { title?: string; content?: string } {
  const errors: { title?: string; content?: string } = {};
  if (title.trim() === '') errors.title = 'اكتب العنوان';
  if (content.trim() === '') errors.content = 'اكتب النصيحة';
  return errors;
}

/** Opens the editor for a new tip, or for `tip`; completes with true once it was saved. */
export function showTipEditor(tip?: HealthTipModel): Promise<boolean | undefined> {
  return showAppSheet<boolean>((close) => <TipForm tip={tip} onSaved={() => close(true)} />, {
    title: tip ? 'تعديل النصيحة' : 'نصيحة جديدة',
  });
}

function TipForm({ tip, onSaved }: { tip?: HealthTipModel; onSaved: () => void }) {
  const tips = useRead(HealthTipViewModel);
  const mounted = useMounted();
  const [title, setTitle] = useState(tip?.title ?? '');
  const [content, setContent] = useState(tip?.content ?? '');
  const [category, setCategory] = useState(tip?.category ?? '');
  const [published, setPublished] = useState(tip?.isPublished ?? true);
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
    onSaved();
    AppSnack.success('اتحفظت النصيحة');
  };

  return (
    <Stack spacing={2}>
      <AppTextField
        label="العنوان"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={Boolean(errors.title)}
        helperText={errors.title}
        htmlInput={{ maxLength: 200, 'data-testid': 'tip_title' }}
      />
      <AppTextField
        label="النصيحة"
        value={content}
        onChange={(e) => setContent(e.target.value)}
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
        onChange={(e) => setCategory(e.target.value)}
        htmlInput={{ maxLength: 100, 'data-testid': 'tip_category_field' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="bodyMedium" component="label" htmlFor="tip_published">
          تظهر للمرضى
        </Typography>
        <Switch
          id="tip_published"
          checked={published}
          onChange={(e) => setPublished(e.target.checked)}
          data-testid="tip_published"
        />
      </Box>
      <BusyButton label="حفظ" busy={busy} onClick={() => void save()} testId="tip_save" />
    </Stack>
  );
}
