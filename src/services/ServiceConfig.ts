export interface ServiceConfig {
  /** API base, ending with "api/". */
  baseUrl: string;
  /** Site base, ending with "/": pictures are this followed by the service's relative path. */
  url: string;
  /** Bare host name, for the live channel. */
  ip: string;
  S3PhotoUrl: string;
  S3PicturesUrl: string;
  /**
   * The live channel's address (web socket): the host's channel port for a build with its
   * service host set, else the serving origin's "/mqtt", where the service also has the broker.
   */
  channelUrl: string;
  /** Where a browser follows its notifications. */
  pushStreamUrl: string;
  contactEmail: string;
}

export interface BuildSettings {
  /** Host, optionally with a port ("zuvira.example.org", "localhost:8080"). */
  serviceHost?: string;
  mediaHost?: string;
  channelPort?: number;
  contactEmail?: string;
  /** Development builds may speak plain http/ws to a loopback host. */
  development: boolean;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0] ?? host;
}

function origin(host: string, development: boolean): { web: string; socket: string } {
  const plain = development && LOOPBACK.has(hostName(host));
  return { web: `${plain ? 'http' : 'https'}://${host}`, socket: plain ? 'ws' : 'wss' };
}

/**
 * The addresses of one build. With no service host set, a browser build talks to the
 * origin that served it (`pageOrigin`), which is how the reference service runs it.
 */
export function makeServiceConfig(settings: BuildSettings, pageOrigin?: string): ServiceConfig {
  let site: string;
  let host: string;
  let channelUrl: string;
  if (settings.serviceHost) {
    host = settings.serviceHost;
    const o = origin(host, settings.development);
    site = o.web;
    channelUrl = `${o.socket}://${hostName(host)}:${settings.channelPort ?? 3003}`;
  } else if (pageOrigin) {
    const page = new URL(pageOrigin);
    host = page.host;
    site = page.origin;
    // The page's own origin: a browser can reach it, whatever port the broker listens on.
    channelUrl = `${page.protocol === 'https:' ? 'wss' : 'ws'}://${page.host}/mqtt`;
  } else {
    throw new Error('no service host configured for this build');
  }
  const ip = hostName(host);
  const media = settings.mediaHost ? origin(settings.mediaHost, settings.development).web : site;
  return {
    baseUrl: `${site}/api/`,
    url: `${site}/`,
    ip,
    S3PhotoUrl: `${media}/user/`,
    S3PicturesUrl: `${media}/items/`,
    channelUrl,
    pushStreamUrl: `${site}/api/push/stream`,
    contactEmail: settings.contactEmail ?? 'contact@zuvira.org',
  };
}
