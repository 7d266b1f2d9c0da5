/*
 * Checks how `loadSettings` turns environment variables into settings: defaults for what is
 * absent, parsed values for what is set, and an error naming the variable for what is refused.
 * Each call gets its own object, so the real environment is neither read by the tests nor changed.
 */
import path from 'node:path';
import { loadSettings, repoRoot } from '../src/settings';

describe('settings', () => {
  it('fall back to safe defaults and take what the environment sets', () => {
    // `toEqual` treats an undefined property like a missing one, so `mediaOrigin` passes either
    // way.
    expect(loadSettings({})).toEqual({
      port: 8080,
      mqttPort: 3003,
      host: '127.0.0.1',
      dataDir: path.join(repoRoot, '.zuvira-data'),
      webDir: path.join(repoRoot, 'dist'),
      demoPassword: 'zuvira-demo-2026',
      databaseUrl: '',
      redisUrl: '',
      mediaDir: '',
      trustProxy: '',
      mediaOrigin: undefined,
      siteOrigins: [],
      sessionIdleDays: 60,
      firstContactsPerDay: 5,
    });
    // The space after the comma and the trailing slash are dropped. A '0' counts as a value and
    // does not fall back to 60.
    expect(loadSettings({ ZUVIRA_SITE_ORIGINS: 'https://zuvira.example.org, http://10.0.0.5:8080/', ZUVIRA_SESSION_IDLE_DAYS: '0' })).toMatchObject({
      siteOrigins: ['https://zuvira.example.org', 'http://10.0.0.5:8080'],
      sessionIdleDays: 0,
    });
    expect(() => loadSettings({ ZUVIRA_SITE_ORIGINS: 'zuvira.example.org' })).toThrow(/ZUVIRA_SITE_ORIGINS/);
    expect(() => loadSettings({ ZUVIRA_SESSION_IDLE_DAYS: '1.5' })).toThrow(/ZUVIRA_SESSION_IDLE_DAYS/);
    // Port 0 is accepted, while a blank host counts as unset and gives the default.
    expect(loadSettings({ ZUVIRA_PORT: '0', ZUVIRA_MQTT_PORT: '4000', ZUVIRA_DATA_DIR: '/tmp/z', ZUVIRA_HOST: ' ' })).toMatchObject({
      port: 0,
      mqttPort: 4000,
      dataDir: '/tmp/z',
      host: '127.0.0.1',
    });
  });

  // 65536 is one above the highest TCP port.
  it.each(['80a', '-1', '65536', '8.5'])('refuse the port "%s"', (port) => {
    expect(() => loadSettings({ ZUVIRA_PORT: port })).toThrow(/ZUVIRA_PORT/);
  });

  it('take engine addresses of the right kind only, and never repeat a refused one', () => {
    expect(loadSettings({ ZUVIRA_DATABASE_URL: 'postgres://zuvira@db/zuvira', ZUVIRA_REDIS_URL: 'redis://cache:6379' })).toMatchObject({
      databaseUrl: 'postgres://zuvira@db/zuvira',
      redisUrl: 'redis://cache:6379',
    });
    // The pattern is anchored at both ends, so the message cannot carry any part of the refused
    // address, such as its password.
    expect(() => loadSettings({ ZUVIRA_DATABASE_URL: 'mysql://root:hunter2@db/zuvira' })).toThrow(/^ZUVIRA_DATABASE_URL must be a postgres:\/\/ address$/);
    expect(() => loadSettings({ ZUVIRA_REDIS_URL: 'cache:6379' })).toThrow(/^ZUVIRA_REDIS_URL must be a redis:\/\/ address$/);
    expect(loadSettings({ ZUVIRA_MEDIA_DIR: '/srv/zuvira-media' }).mediaDir).toBe('/srv/zuvira-media');
    expect(loadSettings({ ZUVIRA_FIRST_CONTACTS_PER_DAY: '3' }).firstContactsPerDay).toBe(3);
    // Unlike the idle days, this setting does not accept 0.
    expect(() => loadSettings({ ZUVIRA_FIRST_CONTACTS_PER_DAY: '0' })).toThrow(/ZUVIRA_FIRST_CONTACTS_PER_DAY/);
  });
});
