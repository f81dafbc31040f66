/*
 * Checks that configuration text reaches `Environment` and that the ways of failing to get it end
 * in one error class, with made-up responses in place of `fetch`.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from './environment';
import { ConfigurationError, loadConfigurationAsset, parseConfiguration } from './configuration';

/**
 * Makes a new `Response` on each call, because a body can be read only once.
 */
const answer =
  (body: string, init: ResponseInit = {}) =>
  async () =>
    new Response(body, init);

describe('the configuration asset', () => {
  it('reads KEY=value lines; empty addresses mean the page origin', async () => {
    // The empty `API_URL` takes the origin passed as second argument; the other address only loses
    // its quotes.
    await loadConfigurationAsset(
      answer('# clinic\nAPI_URL=\nMANUF_API_URL="https://fw.example"\n'),
      'https://clinic.example',
    );
    expect(Environment.apiUrl).toBe('https://clinic.example');
    expect(Environment.manufApiUrl).toBe('https://fw.example');
  });

  it.each([
    ['a missing asset', answer('Not found', { status: 404 })],
    ['the app page in its place', answer('<!doctype html>', { headers: { 'content-type': 'text/html' } })],
    ['an empty asset', answer('  \n')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s fails with a configuration error', async (_case, fetchText) => {
    await expect(loadConfigurationAsset(fetchText, 'http://x')).rejects.toBeInstanceOf(ConfigurationError);
  });

  it('a line without "=" names its line', () => {
    // The index of "nonsense" is 1 and the message adds 1, as editors count lines.
    expect(() => parseConfiguration('API_URL=x\nnonsense')).toThrow(/line 2/);
  });
});
