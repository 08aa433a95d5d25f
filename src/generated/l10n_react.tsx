// The catalogue in the screen tree: the provider loads the chosen locale and hands the catalogue
// to every screen below it.
import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';

import { getDefaultLocale, localeNameOf, S, type Locale } from './l10n';

const SContext = createContext<S | undefined>(undefined);

export interface LocalizationProviderProps {
  locale: Locale;
  children?: ReactNode;
}

/**
 * Loads the locale through the catalogue loader whenever its language or country changes, and
 * provides the catalogue to the tree. A locale whose language is not supported loads the first
 * supported locale, English. Loading completes at once, so the first frame after a change
 * already shows the new texts; the new catalogue object makes every screen that reads it
 * redraw in the same pass.
 */
export function LocalizationProvider({ locale, children }: LocalizationProviderProps) {
  const { languageCode, countryCode } = locale;

  const loaded = useMemo(() => {
    const requested: Locale = countryCode ? { languageCode, countryCode } : { languageCode };
    const target = S.delegate.isSupported(requested) ? requested : S.delegate.supportedLocales[0];
    return { s: S.delegate.load(target), target, localeName: localeNameOf(target) };
  }, [languageCode, countryCode]);

  // Loading sets the app-wide default locale while rendering. A render that React throws away
  // (an interrupted update) may have set another one, so every commit puts back the locale of
  // the catalogue on screen.
  useLayoutEffect(() => {
    if (getDefaultLocale() !== loaded.localeName) S.delegate.load(loaded.target);
  });

  return <SContext.Provider value={loaded.s}>{children}</SContext.Provider>;
}

/** The catalogue of the nearest LocalizationProvider; the app root always has one. */
export function useS(): S {
  const s = useContext(SContext);
  if (s === undefined) {
    throw new Error('useS() needs a LocalizationProvider above it in the tree.');
  }
  return s;
}

/** The catalogue of the nearest LocalizationProvider, or undefined when there is none. */
export function useMaybeS(): S | undefined {
  return useContext(SContext);
}
