import { call } from './api';
import { startTestService } from './testService';

// Sign-in attempts are counted per client address. Behind a trusted proxy that is the address
// it forwards; otherwise a forwarded address is nobody's word and the connection's counts.
it.each([
  ['behind a trusted proxy, per forwarded address', '127.0.0.1', 401],
  ['without one, per connection, whatever is forwarded', '', 429],
])('counts sign-in attempts %s', async (_label, trustProxy, afterwards) => {
  const service = await startTestService({ trustProxy });
  try {
    const attempt = (name: string, from: string) =>
      call(service.apiBase, 'auth/login', { body: { username: name, password: 'guess' }, headers: { 'x-forwarded-for': from } });
    // The thirty free attempts of one address, each under a name of its own.
    for (let i = 0; i < 30; i++) expect((await attempt(`someone-${i}`, '203.0.113.7')).status).toBe(401);
    expect((await attempt('someone-else', '203.0.113.8')).status).toBe(afterwards);
  } finally {
    await service.close();
  }
});
