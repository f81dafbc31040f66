/*
 * Checks how `CountryBloc` turns the text of the country asset into outcomes on its `subject`: a
 * readable list arrives as a success, an unreadable one pushes nothing and its error reaches the
 * stray error handler. Each test sets the asset loader before it starts a load and then polls,
 * because the load call returns before the text is read.
 */
import { setStrayErrorHandler } from '@kestrova/core_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetTextLoader } from '../platform/assets/asset_loader';
import { fileAssetLoader } from '../platform/assets/__fixtures__/file_assets';
import { Status } from '../services/remote/api_response';
import { CountryBloc } from './country_bloc';

let strays: unknown[];
let previous: (error: unknown) => void;

beforeEach(() => {
  strays = [];
  // The call returns the handler it replaces; `afterEach` puts that one back, so the collecting
  // handler does not outlive the test.
  previous = setStrayErrorHandler((error) => strays.push(error));
});

afterEach(() => {
  setStrayErrorHandler(previous);
});

describe('the country list', () => {
  it('loads the committed asset as a success, with no loading state first', async () => {
    setAssetTextLoader(fileAssetLoader);
    const bloc = new CountryBloc();
    const seen = vi.fn();
    bloc.subject.listen(seen);
    bloc.executeLocalLoadGetCountries();
    // A loading outcome would be the first call seen here and would fail the status check below.
    await expect.poll(() => seen.mock.calls.length).toBe(1);
    const outcome = seen.mock.calls[0]![0];
    expect(outcome.status).toBe(Status.SUCCESS);
    const netherlands = outcome.data.landList.find(
      (country: { countryShortCode?: string }) => country.countryShortCode === 'NL',
    );
    expect(netherlands?.regions.map((region: { shortCode?: string }) => region.shortCode)).toContain('NH');
  });

  it.each([
    ['an empty list', '{"landList": []}', 0],
    ['a country without regions listed', '{"landList": [{"countryName": "A", "regions": []}]}', 1],
  ])('keeps %s', async (_name, text, count) => {
    setAssetTextLoader(async () => text);
    const bloc = new CountryBloc();
    bloc.executeLocalLoadGetCountries();
    // Before a list arrives this reads undefined, which equals neither 0 nor 1, so the poll cannot
    // pass too early.
    await expect.poll(() => bloc.subject.value?.data?.landList.length).toBe(count);
  });

  it.each([
    ['a country without "regions"', '{"landList": [{"countryName": "A"}]}'],
    ['no "landList"', '{}'],
    ['text that is no JSON object', '[]'],
  ])('pushes nothing for %s and hands the failure on', async (_name, text) => {
    setAssetTextLoader(async () => text);
    const bloc = new CountryBloc();
    bloc.executeLocalLoadGetCountries();
    // Waits for the error first: right after the call `hasValue` is false for a good list too.
    await expect.poll(() => strays.length).toBe(1);
    expect(bloc.subject.hasValue).toBe(false);
  });

  it('keeps the list delivered before the stream was closed and drops later loads', async () => {
    setAssetTextLoader(async () => '{"landList": [{"countryName": "A", "regions": []}]}');
    const bloc = new CountryBloc();
    bloc.executeLocalLoadGetCountries();
    await expect.poll(() => bloc.subject.hasValue).toBe(true);
    bloc.disposeSubject();
    setAssetTextLoader(async () => '{"landList": []}');
    bloc.executeLocalLoadGetCountries();
    await Promise.resolve();
    const late = vi.fn();
    bloc.subject.listen(late);
    await expect.poll(() => late.mock.calls.length).toBe(1);
    // One country is the list of the first load; the second load's list was empty.
    expect(late.mock.calls[0]![0].data.landList).toHaveLength(1);
  });
});
