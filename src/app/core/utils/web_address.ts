const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the app may fetch or show this address: HTTPS only. Development builds also accept
 * plain HTTP on this machine, where the fake service runs.
 */
export function isAcceptedWebAddress(address: string, allowLoopbackHttp = import.meta.env.DEV): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return (
    allowLoopbackHttp &&
    url.protocol === 'http:' &&
    (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.'))
  );
}
