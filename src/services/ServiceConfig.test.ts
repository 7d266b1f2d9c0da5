/*
 * Checks the addresses that makeServiceConfig derives from a configured service host or, without
 * one, from the origin of the serving page.
 */
import { makeServiceConfig } from './ServiceConfig';

describe('service addresses', () => {
  it.each([
    ['a device build', { serviceHost: 'zuvira.example.org', development: false }, undefined, 'https://zuvira.example.org/', 'zuvira.example.org', 'wss://zuvira.example.org:3003'],
    ['a device build with its channel port', { serviceHost: 'zuvira.example.org:8443', channelPort: 4004, development: false }, undefined, 'https://zuvira.example.org:8443/', 'zuvira.example.org', 'wss://zuvira.example.org:4004'],
    ['a development build on loopback', { serviceHost: 'localhost:8080', development: true }, undefined, 'http://localhost:8080/', 'localhost', 'ws://localhost:3003'],
    ['a browser build served over http', { development: true }, 'http://127.0.0.1:41234', 'http://127.0.0.1:41234/', '127.0.0.1', 'ws://127.0.0.1:41234/mqtt'],
    ['a browser build served over https', { development: false }, 'https://app.zuvira.org', 'https://app.zuvira.org/', 'app.zuvira.org', 'wss://app.zuvira.org/mqtt'],
  ])('%s', (_label, settings, pageOrigin, url, ip, channelUrl) => {
    const config = makeServiceConfig(settings, pageOrigin);
    // Port 8443 stays in url and baseUrl but is dropped from ip, and the channel takes port 3003
    // unless channelPort says otherwise, as 4004 does. Fields outside this object, such as the
    // media addresses, are not compared.
    expect(config).toMatchObject({ url, baseUrl: `${url}api/`, ip, channelUrl });
  });

  it('refuses a build that knows no service host', () => {
    // Neither a service host nor a page origin is given, so both branches are passed over.
    expect(() => makeServiceConfig({ development: false })).toThrow(/no service host/);
  });
});
