import { describe, expect, it } from 'vitest';
import { isWebAddress } from './shell_wiring';

describe('isWebAddress', () => {
  it.each([
    ['https://support.kestrova.example/faq', true],
    ['  http://kestrova.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['support.kestrova.example', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
