// The states of the controllers.
//
// `AsyncState`: the state of an asynchronous controller: loading, data or error. Loading and error
// keep the previous value attached when there was one (`hasValue`); a screen decides what it shows.
//
// Busy flags: the boolean of a controller that is true while its request runs. A flag is not a
// stored boolean that code sets and clears: it is derived from the requests of that flag that are
// under way (mutations in the query client's cache), so it is true exactly while one of them runs
// and cannot be left set by a path that forgets to clear it. A screen runs a flagged request with
// `useMutation` and the flag's key; another screen watches it with `useIsMutating`.
import type { QueryClient } from '@tanstack/react-query';

export interface AsyncLoading<T> {
  readonly status: 'loading';
  readonly hasValue: boolean;
  /** The previous value, when `hasValue`. */
  readonly value: T | undefined;
}

export interface AsyncData<T> {
  readonly status: 'data';
  readonly hasValue: true;
  readonly value: T;
}

export interface AsyncError<T> {
  readonly status: 'error';
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly hasValue: boolean;
  /** The previous value, when `hasValue`. */
  readonly value: T | undefined;
}

export type AsyncState<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

/** What `asyncState.fromQuery` reads of a query's state or of a query hook's result. */
export interface QueryStateLike<TData> {
  status: 'pending' | 'error' | 'success';
  fetchStatus: 'fetching' | 'paused' | 'idle';
  data: TData | undefined;
  error: unknown;
}

export const asyncState = {
  loading<T>(previous?: { value: T }): AsyncLoading<T> {
    return { status: 'loading', hasValue: previous !== undefined, value: previous?.value };
  },

  data<T>(value: T): AsyncData<T> {
    return { status: 'data', hasValue: true, value };
  },

  error<T>(error: unknown, previous?: { value: T }): AsyncError<T> {
    return {
      status: 'error',
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
      hasValue: previous !== undefined,
      value: previous?.value,
    };
  },

  /**
   * The state of a query as a controller state: loading while a fetch runs (the cached data stays
   * attached), else error or data. `select` turns the cached data into the controller's value.
   */
  fromQuery<TData, T = TData>(
    query: QueryStateLike<TData>,
    select?: (data: TData) => T,
  ): AsyncState<T> {
    const previous =
      query.data === undefined
        ? undefined
        : { value: select ? select(query.data) : (query.data as unknown as T) };
    if (query.fetchStatus !== 'idle') return asyncState.loading(previous);
    if (query.status === 'error') return asyncState.error(query.error, previous);
    if (query.status === 'success' && previous !== undefined)
      return asyncState.data(previous.value);
    return asyncState.loading(previous);
  },
};

/** Picks one branch by state, e.g. the loading, error and data views of a screen. */
export function whenAsync<T, R>(
  state: AsyncState<T>,
  branches: {
    loading: (previous: T | undefined) => R;
    error: (error: unknown, previous: T | undefined) => R;
    data: (value: T) => R;
  },
): R {
  switch (state.status) {
    case 'loading':
      return branches.loading(state.value);
    case 'error':
      return branches.error(state.error, state.value);
    case 'data':
      return branches.data(state.value);
  }
}

/** The text of an error as an error view shows it after "Error: ". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Busy flags

export interface BusyFlag {
  /** The registry name of the flag's entry (`loginProvider`, ...). */
  readonly name: string;
  readonly mutationKey: readonly unknown[];
}

/** The flag now: true while one of its requests runs. */
export function isFlagBusy(client: QueryClient, flag: BusyFlag): boolean {
  return client.isMutating({ mutationKey: flag.mutationKey, exact: true }) > 0;
}
