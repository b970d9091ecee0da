// Which server addresses the app may send a parent's details and tokens to.

// Scheme, optional user part, host (a bracketed IPv6 address or a name), optional port, then the path.
const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[0-9a-f:.]*\]|[^:/?#[\]@]*)(?::(\d*))?(?:[/?#]|$)/i;

/** This machine itself: plain HTTP to it never crosses a network. */
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a school's (or the directory's) address is fit to be sent tokens: https anywhere, plain
 * http only to this machine, or to any host in a build that allows plain HTTP. Anything else (other
 * schemes, addresses without a host, relative ones) is refused.
 */
export function isSecureServerAddress(address: unknown, allowPlainHttp: boolean): boolean {
  if (typeof address !== 'string') return false;
  const parts = ABSOLUTE.exec(address.trim() === address ? address : '');
  if (!parts || parts[2] === '') return false;
  const scheme = parts[1].toLowerCase();
  if (scheme === 'https') return true;
  return scheme === 'http' && (allowPlainHttp || LOOPBACK.test(parts[2]));
}

/**
 * The directory's address may also be a path: a web build served beside its directory asks the
 * origin the page itself came from.
 */
export function isSecureDirectoryAddress(address: string, allowPlainHttp: boolean): boolean {
  return /^\/(?!\/)/.test(address) || isSecureServerAddress(address, allowPlainHttp);
}
