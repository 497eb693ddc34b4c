import { config } from '@/core/config';

// The addresses of pictures in messages. An address from the service is a network address, a
// full one or a path on the web site; only the URIs that the device's pickers give name a file of
// the device, so no text from the service is ever read as a device path.

export type ImageAddressKind = 'remote' | 'device' | 'data' | 'site';

const DEVICE_SCHEMES = ['file:', 'content:', 'blob:'];

export function imageAddressKind(address: string): ImageAddressKind {
  if (address.startsWith('http')) return 'remote';
  if (address.startsWith('data:image')) return 'data';
  if (DEVICE_SCHEMES.some((scheme) => address.startsWith(scheme))) return 'device';
  return 'site';
}

/** A picture of an answer: a full address as it is, anything else a path on the service's web site. */
export function serviceImageAddress(address: string): string {
  return address.startsWith('http') ? address : `${config.webSiteUrl}${address}`;
}

/** The address to load: a path on the service behind the web site's address, anything else as it is. */
export function resolveImageAddress(address: string): string {
  return imageAddressKind(address) === 'site' ? serviceImageAddress(address) : address;
}

/** A picture of the device or held in the address itself: nothing to save or share from the network. */
export function isLocalImage(address: string): boolean {
  const kind = imageAddressKind(address);
  return kind === 'device' || kind === 'data';
}
