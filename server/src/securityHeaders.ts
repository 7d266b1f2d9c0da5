import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage } from 'node:http';

export interface HeaderSettings {
  /** The broker's own port, which device builds and builds with a service host set use. */
  mqttPort: number;
  /** Where pictures may come from besides the site itself ("https://media.example.org"). */
  mediaOrigin?: string;
}

// A Host header is only trusted into the policy when it is a plain host name or address with a port.
const plainHost = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function hostOf(request: IncomingMessage): string | undefined {
  const host = request.headers.host;
  return host && plainHost.test(host) ? host : undefined;
}

/** The live channel's addresses as the page reaches them: the site's "/mqtt" and the broker's port. */
function channelSources(host: string | undefined, mqttPort: number): string {
  if (!host) return '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? host);
  return ['ws', 'wss'].flatMap((scheme) => [`${scheme}://${host}`, `${scheme}://${name}:${mqttPort}`]).join(' ');
}

/**
 * Every response's security headers, in one place so that other response headers compose with
 * them. The page runs only its own scripts (no inline ones: the web export has none), talks only
 * to its own origin and its channel, and may not be framed. The cross-origin isolation that the
 * browser's SQLite worker needs stays: opener same-origin, embedder credentialless.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): void {
  // Helmet's headers are built once per host the site is reached by, so that helmet writes a
  // policy it joined in advance: building them cost about a tenth of a small API answer. The
  // Host header comes from outside, so only a few are kept.
  const byHost = new Map<string, ReturnType<typeof helmet>>();
  app.addHook('onRequest', (request, reply, done) => {
    const channels = channelSources(hostOf(request.raw), settings.mqttPort);
    let setHeaders = byHost.get(channels);
    if (!setHeaders) {
      setHeaders = helmet(helmetOptions(settings, channels));
      if (byHost.size >= keptHosts) byHost.delete(byHost.keys().next().value!);
      byHost.set(channels, setHeaders);
    }
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}

const keptHosts = 16;

function helmetOptions(settings: HeaderSettings, channels: string): HelmetOptions {
  const media = settings.mediaOrigin ? [settings.mediaOrigin] : [];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // SQLite runs as WebAssembly, which needs compiling; no eval of script text.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // The SQLite worker starts from a blob the bundle makes of its own code.
        workerSrc: ["'self'", 'blob:'],
        // react-native-web writes its styles into style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...media],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...(channels ? [channels] : [])],
        manifestSrc: ["'self'"],
        mediaSrc: ["'self'", ...media],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: { policy: 'credentialless' },
    // Pictures of this site may be shown by other sites' pages (a shared article link).
    crossOriginResourcePolicy: { policy: 'same-site' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served over plain http on loopback in development; a TLS front sets HSTS itself.
    strictTransportSecurity: false,
  };
}
