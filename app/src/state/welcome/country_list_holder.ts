import type { Country } from '../../records/country/country';
import { ChangeNotifier } from '../../utils/change_notifier';
import { welcomeCalls, type CountryListLoad } from './welcome_calls';

/** The registration form's country list: loading until the server's list (or its failure) comes. */
export class CountryListHolder extends ChangeNotifier {
  loading = true;
  countries: readonly Country[] = [];

  constructor(private readonly load: CountryListLoad = (listener) => welcomeCalls.loadCountries(listener)) {
    super();
  }

  /**
   * Starts the load; a failure keeps the list as it was and hands its description to `onFailure`
   * (the page's error bar). Returns the stop, after which no outcome changes the holder.
   */
  start(onFailure: (description: string | undefined) => void): () => void {
    return this.load((outcome) => {
      if (outcome.status === 'LOADING') this.loading = true;
      else {
        if (outcome.status === 'SUCCESS') this.countries = outcome.data ?? [];
        this.loading = false;
        if (outcome.status === 'ERROR') onFailure(outcome.error?.description);
      }
      this.notifyListeners();
    });
  }
}
