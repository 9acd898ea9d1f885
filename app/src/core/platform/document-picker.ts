import type { LocalFile } from '../network/local-file';
import { localFileFromDevicePath } from './image-picker';

/** The kinds of document a patient's file takes: pictures and PDF files. */
const DOCUMENT_TYPES = ['image/*', 'application/pdf'] as const;

/** Picks one document (a picture or a PDF) from the device's files. */
export interface DocumentPickerLayer {
  /** The chosen file, or undefined when the user cancelled or nothing could be picked. */
  pickDocument(): Promise<LocalFile | undefined>;
}

/** Android: the system's document picker, through the Capacitor file picker plugin. */
export class CapacitorDocumentPicker implements DocumentPickerLayer {
  async pickDocument(): Promise<LocalFile | undefined> {
    try {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      const { files } = await FilePicker.pickFiles({ types: [...DOCUMENT_TYPES], limit: 1 });
      const path = files[0]?.path;
      if (!path) return undefined;
      // The picked file's own name, not the cache copy's.
      return { ...localFileFromDevicePath(path), name: files[0]?.name || localFileFromDevicePath(path).name };
    } catch {
      // Cancelled, or no access to the file.
      return undefined;
    }
  }
}

/** A browser: the file input, taking pictures and PDF files. */
export class BrowserDocumentPicker implements DocumentPickerLayer {
  pickDocument(): Promise<LocalFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = DOCUMENT_TYPES.join(',');
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}
