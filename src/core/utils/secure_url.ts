const SECURE = /^https:\/\/[^/?#\s]+/i;
const LOOPBACK_HTTP = /^http:\/\/(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?(?:[/?#]|$)/i;

/**
 * An address that data may travel to or come from: encrypted, or, where `loopbackHttp` allows it
 * (development and test builds), a plain one on this machine (the fake service).
 */
export function isSecureOrLoopbackUrl(address: string, loopbackHttp: boolean): boolean {
  if (SECURE.test(address)) return true;
  return loopbackHttp && LOOPBACK_HTTP.test(address);
}
