import { config } from '@/core/config';

import { isAttachedThisSession } from './session_files';

// The addresses of pictures in messages. An address from the service is a network address, a
// full one or a path on the web site; only the URIs that the device's pickers gave and the user
// attached while the app runs name a file of the device, so no text from the service is ever
// read as a device path (one that looks like a device's URI is 'foreign' and never opened).

export type ImageAddressKind = 'remote' | 'device' | 'data' | 'site' | 'foreign';

const DEVICE_SCHEMES = ['file:', 'content:', 'blob:'];

export function imageAddressKind(address: string): ImageAddressKind {
  if (address.startsWith('http')) return 'remote';
  if (address.startsWith('data:image')) return 'data';
  if (DEVICE_SCHEMES.some((scheme) => address.startsWith(scheme))) {
    return isAttachedThisSession(address) ? 'device' : 'foreign';
  }
  if (address.startsWith('data:')) return 'foreign';
  return 'site';
}

/** A picture of an answer: a full address as it is, anything else a path on the service's web site. */
export function serviceImageAddress(address: string): string {
  return address.startsWith('http') ? address : `${config.webSiteUrl}${address}`;
}

/** The address to load: a path on the service behind the web site's address, anything else as it is. */
export function resolveImageAddress(address: string): string {
  const kind = imageAddressKind(address);
  if (kind === 'site') return serviceImageAddress(address);
  // Nothing to load: the picture shows as broken.
  return kind === 'foreign' ? '' : address;
}

/** A picture of the device or held in the address itself: nothing to save or share from the network. */
export function isLocalImage(address: string): boolean {
  const kind = imageAddressKind(address);
  return kind === 'device' || kind === 'data' || kind === 'foreign';
}
