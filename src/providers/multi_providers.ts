import { ConnectivityProvider } from './connectivity_provider';
import { LoadingProvider } from './loading_provider';
import { ReportsProvider } from './reports_provider';

/** Makes one object on first use and hands out that same object ever after. */
function once<T>(make: () => T): { get: () => T; reset: () => void } {
  let value: T | undefined;
  return {
    get: () => {
      value ??= make();
      return value;
    },
    reset: () => {
      value = undefined;
    },
  };
}

const reports = once(() => new ReportsProvider());
const connectivity = once(() => new ConnectivityProvider());
const loading = once(() => new LoadingProvider());

/** The three shared state objects of the app, in the order the root installs them. */
export const multiProviders = [
  { name: 'ReportsProvider', get: reports.get },
  { name: 'ConnectivityProvider', get: connectivity.get },
  { name: 'LoadingProvider', get: loading.get },
] as const;

export const reportsProvider = reports.get;
export const connectivityProvider = connectivity.get;
export const loadingProvider = loading.get;

/** Drops the shared objects, so the next use makes them anew (tests only). */
export function resetProvidersForTests(): void {
  reports.reset();
  connectivity.reset();
  loading.reset();
}
