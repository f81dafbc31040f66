/*
 * Drives the holder with a hand-fed load in place of the server call, so each test decides when an
 * outcome arrives. The rig captures the listener that the holder passes to its load and exposes it
 * as `emit`. Descriptions given to the failure callback and the number of notifications are
 * recorded for the tests to compare.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../../records/country/country';
import type { CallOutcome } from '../shell_services';
import { CountryListHolder } from './country_list_holder';

type Outcome = CallOutcome<readonly Country[]>;

function rig() {
  let listener: ((outcome: Outcome) => void) | undefined;
  const failures: (string | undefined)[] = [];
  let notified = 0;
  const holder = new CountryListHolder((next) => {
    listener = next;
    return () => (listener = undefined);
  });
  holder.addListener(() => (notified += 1));
  // The load has to start before the rig returns: until then `listener` is undefined and `emit`
  // would silently do nothing.
  holder.start((description) => failures.push(description));
  return {
    holder,
    failures,
    emit: (outcome: Outcome) => listener?.(outcome),
    notified: () => notified,
  };
}

const turkey = Country.fromJson({ countryName: 'Turkey', countryShortCode: 'TR', regions: [] });

describe('the registration form country list', () => {
  it('loads, then shows the countries the server gave', () => {
    const r = rig();
    expect(r.holder.loading).toBe(true);
    r.emit({ status: 'LOADING' });
    r.emit({ status: 'SUCCESS', data: [turkey] });
    expect(r.holder).toMatchObject({ loading: false, countries: [turkey] });
    expect(r.failures).toEqual([]);
    // LOADING notifies as well, although `loading` was already true, so two outcomes make two
    // notifications.
    expect(r.notified()).toBe(2);
  });

  it('a failure stops the loading, keeps the list empty and names its description once', () => {
    const r = rig();
    r.emit({ status: 'ERROR', error: { message: 'No internet', description: 'No internet connection' } });
    expect(r.holder).toMatchObject({ loading: false, countries: [] });
    expect(r.failures).toEqual(['No internet connection']);
  });
});
