import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import LinkRounded from '@mui/icons-material/LinkRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import { errorText } from '../../core/network/api-service';
import { deviceLayers } from '../../core/platform/device-layers';
import type { RxTemplate, VisitRecordViewModel } from '../../viewmodels/visit-record-viewmodel';
import { openLink } from '../shared/medical-widgets';
import { pickFromSheet } from '../shared/upload-attachment';
import { AppSnack, showAppDialog, showAppSheet, type OverlayClose } from './kit';
import { DialogFooter } from '../shared/widgets/dialog-footer';
import { typingDir } from '../shared/widgets/typing-dir';

/** Offers the ready prescriptions and appends the chosen one's lines. */
export async function loadTemplate(record: VisitRecordViewModel, isShown: () => boolean): Promise<void> {
  let templates: RxTemplate[];
  try {
    templates = await record.loadTemplates();
  } catch (e) {
    if (isShown()) AppSnack.error(errorText(e));
    return;
  }
  if (!isShown()) return;
  if (templates.length === 0) {
    AppSnack.show('مفيش روشتات جاهزة لسه. اكتب روشتة واحفظها كجاهزة.');
    return;
  }
  const chosen = await showAppSheet<RxTemplate>(
    (close) => (
      <List disablePadding>
        {templates.map((t, i) => (
          <ListItemButton
            key={i}
            onClick={() => close(t)}
            sx={{ borderRadius: '12px' }}
            data-testid={`rx_template_${i}`}
          >
            <ListItemText
              primary={t.name}
              secondary={`${t.items.length} دوا`}
              slotProps={{ primary: { dir: 'auto', sx: { textAlign: 'start' } } }}
            />
          </ListItemButton>
        ))}
      </List>
    ),
    { title: 'روشتة جاهزة', testId: 'rx_templates' },
  );
  if (chosen && isShown()) record.applyTemplate(chosen);
}

function TemplateNameContent({ initial, close }: { initial: string; close: OverlayClose<string | null> }) {
  const [name, setName] = useState(initial);
  return (
    <>
      <DialogTitle>اسم الروشتة الجاهزة</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder="مثلاً: ضغط بسيط"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { dir: typingDir(name), 'data-testid': 'rx_template_name' } }}
        />
      </DialogContent>
      <DialogFooter
        buttons={[
          { label: 'إلغاء', onClick: () => close(null) },
          { label: 'حفظ', onClick: () => close(name), testId: 'rx_template_ok', main: true },
        ]}
      />
    </>
  );
}

/** Keeps the lines as a ready prescription under a name the desk confirms. */
export async function saveTemplate(record: VisitRecordViewModel, isShown: () => boolean): Promise<void> {
  if (record.items.length === 0) {
    AppSnack.error('ضيف أدوية الأول');
    return;
  }
  const answer = await showAppDialog<string | null>(
    (close) => <TemplateNameContent initial={record.templateNameHint} close={close} />,
    { dismissValue: null, testId: 'rx_template_dialog' },
  );
  const name = (answer ?? '').trim();
  if (name === '') return;
  const error = await record.saveTemplate(name);
  if (!isShown()) return;
  if (error) AppSnack.error(error);
  else AppSnack.success('اتحفظت، وتقدر تستخدمها في أي كشف');
}

/** After a save: open the printable prescription, or copy its address. */
export async function afterSave(link: string): Promise<void> {
  const choice = await pickFromSheet(
    [
      { value: 'open', label: 'افتح الروشتة للطباعة / PDF', icon: PrintRounded },
      { value: 'copy', label: 'انسخ لينك الروشتة', icon: LinkRounded },
    ] as const,
    'after_save',
    { label: 'الروشتة اتحفظت' },
  );
  if (choice === 'open') openLink(link);
  if (choice === 'copy') {
    await deviceLayers.clipboard.write(link);
    AppSnack.success('اتنسخ اللينك');
  }
}
