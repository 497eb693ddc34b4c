import { baseName, mimeTypeOf } from './file_upload/paths';

/** A file the user chose in a system picker: where it is, and what it is called and holds. */
export interface PickedFile {
  /** A local URI: file: or content: on a device, blob: in a browser. */
  uri: string;
  /** The name the user knows it by (a browser's blob: URI names no file). */
  name: string;
  /** Its content type. */
  type: string;
  /** Its byte length when the picker told it. */
  size: number | null;
}

/** A picker's answer, each missing detail taken from the URI. */
export function pickedFile(
  uri: string,
  name?: string | null,
  type?: string | null,
  size?: number | null,
): PickedFile {
  const known = name ? name : baseName(uri);
  return {
    uri,
    name: known,
    type: type ? type : mimeTypeOf(known),
    size: typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null,
  };
}
