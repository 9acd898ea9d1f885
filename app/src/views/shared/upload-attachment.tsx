import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { errorText } from '../../core/network/api-service';
import { deviceLayers } from '../../core/platform/device-layers';
import type { ImageSource, PickOptions } from '../../core/platform/image-picker';
import { attachmentKinds } from '../../models/clinical';
import type { ClinicalForms } from '../../viewmodels/clinical-forms';
import { AppSnack, showAppSheet } from './widgets/overlay';

/** What a document photo is taken at: sharp enough for a lab sheet, small enough to send. */
const DOCUMENT_PICK: PickOptions = { quality: 82, maxWidth: 2400 };

interface Choice<T> {
  value: T;
  label: string;
  icon: SvgIconComponent;
}

/** A bottom sheet listing choices; completes with the chosen one, or undefined when dismissed. */
export function pickFromSheet<T>(
  choices: readonly Choice<T>[],
  testId: string,
  options: string | { title?: string; label?: string } = {},
) {
  // A plain text is the sheet's title; a sheet without one is named by `label`.
  const { title, label } = typeof options === 'string' ? { title: options, label: undefined } : options;
  return showAppSheet<T>(
    (close) => (
      <List disablePadding>
        {choices.map((choice, i) => (
          <ListItem key={i} disablePadding>
            <ListItemButton
              onClick={() => close(choice.value)}
              sx={{ borderRadius: '12px', minHeight: 52 }}
              data-testid={`${testId}_${i}`}
            >
              <ListItemIcon>
                <choice.icon color="primary" />
              </ListItemIcon>
              <ListItemText primary={choice.label} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    ),
    { testId, title, label },
  );
}

export const imageSources: readonly Choice<ImageSource>[] = [
  { value: 'camera', label: 'صوّر', icon: CameraAltRounded },
  { value: 'gallery', label: 'من الصور', icon: PhotoLibraryRounded },
];

/** Where a document comes from: a photo, or a file (a picture or a PDF) already on the device. */
const documentSources: readonly Choice<ImageSource | 'file'>[] = [
  ...imageSources,
  { value: 'file', label: 'ملف (صورة أو PDF)', icon: UploadFileRounded },
];

/**
 * Asks for a source, an image and a kind, then uploads the document to `path`. Each step can be
 * dismissed, which ends the upload with nothing sent. `isShown` tells whether the caller is still
 * on screen for the success message; `onDone` (its reload) runs after a successful upload.
 */
export async function uploadAttachment(
  forms: ClinicalForms,
  path: string,
  dependentId: number | null | undefined,
  onDone: () => Promise<void>,
  appointmentId?: number | null,
  isShown: () => boolean = () => true,
): Promise<void> {
  const source = await pickFromSheet(documentSources, 'upload_source', { label: 'ترفع الملف منين؟' });
  if (!source) return;
  const image =
    source === 'file'
      ? await deviceLayers.documentPicker.pickDocument()
      : await deviceLayers.imagePicker.pickImage(source, DOCUMENT_PICK);
  if (!image) return;
  const kind = await pickFromSheet(
    attachmentKinds.map((k) => ({ value: k.kind, label: k.label, icon: DescriptionRounded })),
    'upload_kind',
    { title: 'نوع الملف' },
  );
  if (!kind) return;
  try {
    await forms.uploadAttachment(path, image, kind, dependentId, appointmentId);
  } catch (e) {
    AppSnack.error(errorText(e));
    return;
  }
  if (isShown()) AppSnack.success('اترفع الملف');
  await onDone();
}
