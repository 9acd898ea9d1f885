import type { LocalFile } from '../network/local-file';
import { baseName } from '../network/local-file';

export type ImageSource = 'camera' | 'gallery';

/** What the caller asks of the picked image: JPEG quality (0-100) and the widest it may be. */
export interface PickOptions {
  quality: number;
  maxWidth: number;
}

/** A picked image: uploadable, and shown from `previewUrl` before it is sent. */
export interface PickedImage extends LocalFile {
  readonly previewUrl: string;
}

/** Takes a photo (rear camera) or picks one from the gallery. */
export interface ImagePickerLayer {
  /** The chosen image, or undefined when the user cancelled or nothing could be picked. */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined>;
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
  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined> {
    try {
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxWidth,
        direction: CameraDirection.Rear,
        correctOrientation: true,
      });
      if (!photo.path) return undefined;
      return { ...localFileFromDevicePath(photo.path), previewUrl: photo.webPath ?? '' };
    } catch {
      // Cancelled, or no camera permission.
      return undefined;
    }
  }
}

/**
 * A photo wider than `maxWidth` is scaled down and saved again as JPEG at the asked quality, as the
 * camera plugin does on the phone, so a 12-megapixel shot does not travel whole. Anything that
 * cannot be decoded here is sent as it is (the server checks its content).
 */
async function fitImage(file: File, options: PickOptions): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    if (bitmap.width <= options.maxWidth) {
      bitmap.close();
      return file;
    }
    const canvas = document.createElement('canvas');
    canvas.width = options.maxWidth;
    canvas.height = Math.round((bitmap.height * options.maxWidth) / bitmap.width);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!blob) return file;
    const stem = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return new File([blob], `${stem}.jpg`, { type: 'image/jpeg' });
  } catch {
    return file;
  }
}

export class BrowserImagePicker implements ImagePickerLayer {
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = async (file: File | undefined) => {
        input.remove();
        if (!file) return resolve(undefined);
        const fitted = await fitImage(file, options);
        const previewUrl = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(fitted) : '';
        resolve(Object.assign(fitted, { previewUrl }));
      };
      input.addEventListener('change', () => void finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => void finish(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}
