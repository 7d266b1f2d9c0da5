/*
 * Counts HTTP requests, connections, messages, push streams and engine errors behind one interface
 * with two interchangeable implementations. Callers report events as they happen, without knowing
 * which implementation they hold. The Prometheus one builds its collectors once and returns
 * methods that close over them, so each call only updates numbers in memory. The registry returned
 * beside those methods is where the collected values are read from.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { EngineName } from './outage';

/**
 * What an operator watches a node by, in Prometheus' text format. A service started without a
 * metrics port gets `noMetrics`, which counts nothing.
 */
export interface Metrics {
  /** False for `noMetrics`: nothing need be measured for it. */
  readonly enabled: boolean;
  /**
   * Each distinct set of label values becomes a time series kept in memory, so `route` must come
   * from a bounded set, not raw URLs.
   */
  request(route: string, method: string, status: number, seconds: number): void;
  liveConnections(delta: number): void;
  messagesRelayed(count: number): void;
  messagesStored(count: number): void;
  pushStreams(delta: number): void;
  engineError(engine: EngineName): void;
}

export const noMetrics: Metrics = {
  enabled: false,
  request: () => undefined,
  liveConnections: () => undefined,
  messagesRelayed: () => undefined,
  messagesStored: () => undefined,
  pushStreams: () => undefined,
  engineError: () => undefined,
};

/** A registry of its own per service, so that several services in one process keep their counts apart. */
export function prometheusMetrics(): Metrics & { registry: Registry } {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  // Without this, prom-client would use its global registry, where a second service's metrics
  // would fail as duplicate names.
  const registers = [registry];
  const requests = new Counter({ name: 'zuvira_http_requests_total', help: 'HTTP requests answered, by route and status', labelNames: ['route', 'method', 'status'], registers });
  // Bounds are in seconds and cumulative: 0.03 counts in 0.05 and every larger bucket, while 7
  // counts only in +Inf.
  const latency = new Histogram({
    name: 'zuvira_http_request_duration_seconds',
    help: 'Time to answer an HTTP request, by route',
    labelNames: ['route', 'method'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers,
  });
  const live = new Gauge({ name: 'zuvira_live_connections', help: 'Live channel (MQTT) connections open on this node', registers });
  const relayed = new Counter({ name: 'zuvira_messages_relayed_total', help: 'Messages sent out on the live channel by this node', registers });
  const stored = new Counter({ name: 'zuvira_messages_stored_total', help: 'Direct messages stored by this node', registers });
  const streams = new Gauge({ name: 'zuvira_push_streams', help: 'Push streams open on this node', registers });
  const engineErrors = new Counter({ name: 'zuvira_engine_errors_total', help: 'Errors of the database and Redis connections', labelNames: ['engine'], registers });
  // Adding zero creates both labelled series, so they read 0 before any error instead of being
  // absent.
  for (const engine of ['database', 'redis']) engineErrors.inc({ engine }, 0);
  return {
    enabled: true,
    registry,
    request(route, method, status, seconds) {
      requests.inc({ route, method, status: String(status) });
      latency.observe({ route, method }, seconds);
    },
    // A negative delta lowers the gauge; the counters throw on one.
    liveConnections: (delta) => live.inc(delta),
    messagesRelayed: (count) => relayed.inc(count),
    messagesStored: (count) => stored.inc(count),
    pushStreams: (delta) => streams.inc(delta),
    engineError: (engine) => engineErrors.inc({ engine }),
  };
}
