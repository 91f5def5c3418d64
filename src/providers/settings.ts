/** The two constants fixed when the app is built. */
export interface MatrizSettings {
  /** The app's protocol version, sent with every order. */
  readonly versao: string;
  /** Headquarters base URL, absolute, ending in "/". */
  readonly host: string;
}

/** Adds the trailing "/" that every base URL must have before paths are appended to it. */
export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The headquarters address: the build setting when given, otherwise (a web
 * build) the origin the app is served from, so the demo works on any port.
 */
export function resolveHost(configured: string, origin: string): string {
  return withSlash(configured.trim() !== '' ? configured.trim() : origin);
}

export function createMatrizSettings(configuredHost: string, origin: string): MatrizSettings {
  return Object.freeze({ versao: '2', host: resolveHost(configuredHost, origin) });
}
