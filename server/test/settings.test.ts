import path from 'node:path';
import { loadSettings, repoRoot } from '../src/settings';

describe('settings', () => {
  it('fall back to safe defaults and take what the environment sets', () => {
    expect(loadSettings({})).toEqual({
      port: 8080,
      mqttPort: 3003,
      host: '127.0.0.1',
      dataDir: path.join(repoRoot, '.zuvira-data'),
      webDir: path.join(repoRoot, 'dist'),
      demoPassword: 'zuvira-demo-2026',
      databaseUrl: '',
    });
    expect(loadSettings({ ZUVIRA_PORT: '0', ZUVIRA_MQTT_PORT: '4000', ZUVIRA_DATA_DIR: '/tmp/z', ZUVIRA_HOST: ' ' })).toMatchObject({
      port: 0,
      mqttPort: 4000,
      dataDir: '/tmp/z',
      host: '127.0.0.1',
    });
  });

  it.each(['80a', '-1', '65536', '8.5'])('refuse the port "%s"', (port) => {
    expect(() => loadSettings({ ZUVIRA_PORT: port })).toThrow(/ZUVIRA_PORT/);
  });

  it('take a PostgreSQL address and refuse any other kind, without repeating it', () => {
    expect(loadSettings({ ZUVIRA_DATABASE_URL: 'postgres://zuvira@db/zuvira' }).databaseUrl).toBe('postgres://zuvira@db/zuvira');
    expect(() => loadSettings({ ZUVIRA_DATABASE_URL: 'mysql://root:hunter2@db/zuvira' })).toThrow(/^ZUVIRA_DATABASE_URL must be a postgres:\/\/ address$/);
  });
});
