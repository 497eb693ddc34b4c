import type { PartLabel } from '../file_upload';

/** How an upload labels a picked picture: the copy is always a JPEG, and a Blob URL names no file. */
export const PICKED_JPEG_PART: PartLabel = { name: 'avatar.jpg', type: 'image/jpeg' };
