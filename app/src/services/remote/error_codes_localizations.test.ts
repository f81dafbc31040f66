/*
 * Swaps the asset text loader for stubs to check when the error-code table is read, kept, retried
 * or refused, with the asset readable, unreachable or malformed in turn. The last test uses no
 * stub: it reads the shipped JSON from disk and holds it against the codes and texts of the server
 * package.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Codes, codeText } from '@kestrova/clinic_server';
import { afterEach, describe, expect, it } from 'vitest';
import { setAssetTextLoader, type AssetTextLoader } from '../../platform/assets/asset_loader';
import { ErrorCodesLocalizations } from './error_codes_localizations';

const table = '{"1006": "Internet connection lost", "1002": "An error occurred"}';
const offline: AssetTextLoader = async (path) => {
  throw new Error(`${path}: Failed to fetch`);
};

let previous: AssetTextLoader | undefined;
/**
 * A test may swap loaders several times, so only the first one replaced is remembered; without
 * `??=` the clean-up would put back a stub.
 */
function useLoader(loader: AssetTextLoader): void {
  const replaced = setAssetTextLoader(loader);
  previous ??= replaced;
}

// `kept` and `keeping` live in the module, so without `forget` one test's table would answer the
// next test's lookups.
afterEach(() => {
  ErrorCodesLocalizations.forget();
  if (previous) setAssetTextLoader(previous);
  previous = undefined;
});

describe('the error-code texts', () => {
  it('are kept from start-up, so a lookup after the asset became unreachable still has them', async () => {
    useLoader(async () => table);
    await ErrorCodesLocalizations.loadWithApp();
    useLoader(offline);
    expect((await ErrorCodesLocalizations.loadErrorCodes())['1006']).toBe('Internet connection lost');
  });

  it('are read again at the next lookup when the start-up read failed, and kept then', async () => {
    useLoader(offline);
    await expect(ErrorCodesLocalizations.loadWithApp()).rejects.toThrow('Failed to fetch');
    useLoader(async () => table);
    await ErrorCodesLocalizations.loadErrorCodes();
    // With the asset unreachable again, this lookup can pass only on the table that the retry
    // kept.
    useLoader(offline);
    expect((await ErrorCodesLocalizations.loadErrorCodes())['1002']).toBe('An error occurred');
  });

  it('without start-up loading are read anew at every lookup and fail on a table that is no object', async () => {
    useLoader(async () => table);
    await ErrorCodesLocalizations.loadErrorCodes();
    // Valid JSON, but an array: since nothing was kept, this text is parsed and refused.
    useLoader(async () => '["1006"]');
    await expect(ErrorCodesLocalizations.loadErrorCodes()).rejects.toThrow('expected an object');
  });
});

describe('the shipped error-code table', () => {
  it('has a text for every code clinic_server answers with', () => {
    const shipped = JSON.parse(
      readFileSync(
        fileURLToPath(new URL('../../../public/assets/json/error_codes_en.json', import.meta.url)),
        'utf8',
      ),
    ) as Record<string, string>;
    const missing = Object.values(Codes).filter((code) => !(String(code) in shipped));
    expect(missing).toEqual([]);
    expect(shipped['196']).toBe(codeText(Codes.tooManyAttempts));
    expect(shipped['201']).toBe(codeText(Codes.serverBusy));
  });
});
