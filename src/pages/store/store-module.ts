// The in-app store module. No page of this app opens a store: the module only records the settings
// that the start-up hands it when the root application runs.
import type { StoreConfig } from '../../config/records.ts';

export class StoreModule {
  private given: StoreConfig | undefined;

  /** Takes the store settings; they are given once per process. */
  configure(settings: StoreConfig): void {
    if (this.given) throw new Error('The store module has already been given its settings.');
    this.given = settings;
  }

  /** The settings it was given, or undefined before start. */
  get settings(): StoreConfig | undefined {
    return this.given;
  }
}

let instance: StoreModule | undefined;

/** The process-wide store module, created on first use. */
export function storeModule(): StoreModule {
  return (instance ??= new StoreModule());
}
