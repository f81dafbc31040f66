import { I10n } from './generated/l10n';

type Factory<T> = () => T;

/** The process-wide registry of shared objects, each made lazily at its first request. */
class Locator {
  private readonly factories = new Map<string, Factory<unknown>>();
  private readonly instances = new Map<string, unknown>();

  registerLazySingleton<T>(name: string, factory: Factory<T>): void {
    this.factories.set(name, factory);
    this.instances.delete(name);
  }

  get<T>(name: string): T {
    if (this.instances.has(name)) return this.instances.get(name) as T;
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`nothing is registered in the locator as "${name}"`);
    const instance = factory() as T;
    this.instances.set(name, instance);
    return instance;
  }

  isRegistered(name: string): boolean {
    return this.factories.has(name);
  }
}

export const locator = new Locator();

/** The locator's name of the message catalogue. */
export const CATALOGUE = 'I10n';

/** Registers the message catalogue, made at its first use. */
export function setupLocator(): void {
  locator.registerLazySingleton<I10n>(CATALOGUE, () => new I10n());
}
