import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it('takes its settings from the environment, with defaults for a local run', () => {
    const config = readConfig({
      PORT: '9000',
      CLINIC_DEMO: '1',
      CLINIC_DEMO_PASSWORD: 'other',
      CLINIC_ACCESS_TOKEN_S: '60',
    });
    expect(config).toMatchObject({ port: 9000, accessTokenLifetimeS: 60, demo: { password: 'other' } });
    expect(readConfig({ CLINIC_DEMO: '1' }).demo).toMatchObject({
      email: 'demo@kestrova.test',
      password: 'demo1234',
    });
    expect(readConfig({}).databasePath).toMatch(/clinic_server\/data\/clinic\.sqlite$/);
  });

  it.each(['-1', '1.5', 'eighty'])('refuses the port %s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow(/PORT/);
  });
});
