import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DataObjectRounded from '@mui/icons-material/DataObjectRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { FamilyViewModel } from '../../viewmodels/family-viewmodel';
import { useViewModel } from '../../viewmodels/registry';
import type { FileCopyService } from '../../viewmodels/file-copy-service';
import { openLink } from '../shared/medical-widgets-looks';
import { AppSnack, BusyButton, showAppSheet } from './kit';
import { PersonChips } from './my-file-sections';

type Format = 'html' | 'json';

const FORMATS: readonly { format: Format; label: string; icon: SvgIconComponent; testId: string }[] = [
  { format: 'html', label: 'افتحها للطباعة / PDF', icon: PrintRounded, testId: 'file_copy_print' },
  { format: 'json', label: 'نزّلها كملف JSON', icon: DataObjectRounded, testId: 'file_copy_json' },
];

function FileCopyForm({ service }: { service: FileCopyService }) {
  const members = useViewModel(FamilyViewModel).members;
  const [memberId, setMemberId] = useState<number | null>(null);
  const [busy, setBusy] = useState<Format | null>(null);

  const open = async (format: Format) => {
    setBusy(format);
    const outcome = await service.links(memberId);
    setBusy(null);
    if (!outcome.ok) {
      AppSnack.error(outcome.message);
      return;
    }
    openLink(format === 'html' ? outcome.links.html_url : outcome.links.json_url);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <PersonChips members={members} selected={memberId} onSelect={setMemberId} />
      <Typography variant="bodyMedium" component="p">
        النسخة فيها التاريخ المرضي والقياسات وقايمة التحاليل والأشعة وكل الكشوفات بالروشتات. اللينك بيشتغل
        دقايق قليلة، ولو خلص اطلب نسخة تانية.
      </Typography>
      {FORMATS.map(({ format, label, icon: Icon, testId }) => (
        <BusyButton
          key={format}
          label={label}
          icon={<Icon />}
          busy={busy === format}
          onClick={busy !== null ? null : () => void open(format)}
          testId={testId}
        />
      ))}
    </Box>
  );
}

/** "نسخة من ملفي": the whole file, printable or as JSON, for the patient or a family member. */
export function showFileCopySheet(service: FileCopyService) {
  return showAppSheet<void>(() => <FileCopyForm service={service} />, {
    title: 'نسخة من ملفي',
    testId: 'file_copy_sheet',
  });
}
