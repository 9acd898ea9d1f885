import type { LocalFile } from '../network/local-file';
import { baseName } from '../network/local-file';

export type ImageSource = 'camera' | 'gallery';

/** Takes a photo or picks one from the gallery. */
export interface ImagePickerLayer {
  /** The chosen image, or undefined when the user cancelled or nothing could be picked. */
  pickImage(source: ImageSource): Promise<LocalFile | undefined>;
}

function base64ToBuffer(text: string): ArrayBuffer {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** A photo saved by the camera plugin, read from its path when it is uploaded. */
export function localFileFromDevicePath(path: string): LocalFile {
  return {
    name: baseName(path),
    async arrayBuffer() {
      const { Filesystem } = await import('@capacitor/filesystem');
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBuffer(data) : data.arrayBuffer();
    },
  };
}

export class CapacitorImagePicker implements ImagePickerLayer {
  async pickImage(source: ImageSource): Promise<LocalFile | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 85,
        correctOrientation: true,
      });
      return photo.path ? localFileFromDevicePath(photo.path) : undefined;
    } catch {
      // Cancelled, or no camera permission.
      return undefined;
    }
  }
}

export class BrowserImagePicker implements ImagePickerLayer {
  pickImage(source: ImageSource): Promise<LocalFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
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
