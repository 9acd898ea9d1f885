/**
 * A file on the device that can be uploaded: its name and a way to read its bytes.
 *
 * A browser `File` already is one (it has `name` and `arrayBuffer()`); on Android the image picker
 * wraps the photo's path (see core/platform).
 */
export interface LocalFile {
  /** The file's own name, or a path whose last segment is the name. */
  readonly name: string;
  /** Reads the whole file. May fail when the file cannot be read; that failure is not a network one. */
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The last segment of a name that may be a path (either slash). */
export function baseName(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] ?? name;
}

/** A `LocalFile` from bytes in memory (tests, generated files). */
export function localFileFromBytes(name: string, bytes: Uint8Array | ArrayBuffer): LocalFile {
  return {
    name,
    async arrayBuffer() {
      if (bytes instanceof ArrayBuffer) return bytes;
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      return copy.buffer;
    },
  };
}
