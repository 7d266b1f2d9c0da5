import mqtt from 'mqtt';
import { call, signIn } from './api';
import { startTestService, type TestService } from './testService';

// "/metrics" is the operator's, on a loopback port of its own, and counts what the node does.
let service: TestService;

beforeAll(async () => {
  service = await startTestService({ metricsPort: 0 });
});

afterAll(async () => {
  await service?.close();
});

const metrics = async () => (await fetch(`http://127.0.0.1:${service.metricsPort}/metrics`)).text();
/** The value of one sample line, by its name and labels as written. */
const sample = (text: string, series: string) => Number(text.split('\n').find((line) => line.startsWith(`${series} `))?.split(' ')[1] ?? NaN);

it('is served on its own loopback port only, never on the public one', async () => {
  // The public port answers with the app's page (when a web build is there) or a 404, never the counts.
  expect(await (await fetch(`${service.httpUrl}metrics`)).text()).not.toContain('zuvira_http_requests_total');
  const response = await fetch(`http://127.0.0.1:${service.metricsPort}/metrics`);
  expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  expect(await response.text()).toContain('# TYPE zuvira_http_requests_total counter');
});

it('counts requests by route and status, live connections, and messages stored and relayed', async () => {
  const demo = await signIn(service.apiBase, 'demo');
  const keza = await signIn(service.apiBase, 'keza');
  await call(service.apiBase, 'topic/all');
  await call(service.apiBase, 'message/all/0');
  const channel = await mqtt.connectAsync(`ws://127.0.0.1:${service.mqttPort}`, { clientId: keza.id, username: keza.id, password: keza.token, reconnectPeriod: 0 }, false);
  try {
    expect((await call(service.apiBase, 'message/add', { body: { receiver: keza.id, message: 'counted' }, headers: { token: demo.token } })).status).toBe(200);
    const text = await metrics();
    expect(sample(text, 'zuvira_http_requests_total{route="/api/topic/all",method="GET",status="200"}')).toBe(1);
    expect(sample(text, 'zuvira_http_requests_total{route="/api/message/all/:offset",method="GET",status="401"}')).toBe(1);
    expect(sample(text, 'zuvira_http_request_duration_seconds_count{route="/api/topic/all",method="GET"}')).toBe(1);
    expect(sample(text, 'zuvira_live_connections')).toBe(1);
    expect(sample(text, 'zuvira_messages_stored_total')).toBe(1);
    // To the receiver's topic and the sender's own.
    expect(sample(text, 'zuvira_messages_relayed_total')).toBe(2);
    expect(sample(text, 'zuvira_engine_errors_total{engine="database"}')).toBe(0);
  } finally {
    await channel.endAsync();
  }
});
