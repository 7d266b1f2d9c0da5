import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export interface HeaderSettings {
  /** The broker's own port, which device builds and builds with a service host set use. */
  mqttPort: number;
  /** Where pictures may come from besides the site itself ("https://media.example.org"). */
  mediaOrigin?: string;
  /** The origins the site is reached at; asked once, at the first request, when the port is known. */
  siteOrigins: () => readonly string[];
}

/** The live channel's addresses as the page reaches them on each site origin: the site's "/mqtt" and the broker's port. */
export function channelSources(siteOrigins: readonly string[], mqttPort: number): string[] {
  return siteOrigins.flatMap((origin) => {
    const { host, hostname } = new URL(origin);
    // A policy cannot name an IPv6 address; such a page reaches its own origin's channel as 'self'.
    if (hostname.startsWith('[')) return [];
    return ['ws', 'wss'].flatMap((scheme) => [`${scheme}://${host}`, `${scheme}://${hostname}:${mqttPort}`]);
  });
}

/**
 * Every response's security headers, in one place so that other response headers compose with
 * them. The page runs only its own scripts (no inline ones: the web export has none), talks only
 * to its own origin and its channel, and may not be framed. The cross-origin isolation that the
 * browser's SQLite worker needs stays: opener same-origin, embedder credentialless. The origins
 * come from the settings: a request's Host header never writes the policy.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: HeaderSettings): void {
  // Built once: building helmet's headers cost about a tenth of a small API answer.
  let setHeaders: ReturnType<typeof helmet> | undefined;
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders ??= helmet(helmetOptions(settings, channelSources(settings.siteOrigins(), settings.mqttPort)));
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}

function helmetOptions(settings: HeaderSettings, channels: readonly string[]): HelmetOptions {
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
        connectSrc: ["'self'", ...channels],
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
