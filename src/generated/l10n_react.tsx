// The catalogue in the screen tree: the provider loads the chosen locale and hands the catalogue
// to every screen below it.
import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';

import { getDefaultLocale, S, type Locale } from './l10n';

const SContext = createContext<S | undefined>(undefined);

export interface LocalizationProviderProps {
  locale: Locale;
  children?: ReactNode;
}

/**
 * Provides the catalogue of the locale to the tree, made anew whenever its language or country
 * changes. A locale whose language is not supported gives the first supported locale, English.
 * The tables are part of the app, so the first frame after a change already shows the new texts;
 * the new catalogue object makes every screen that reads it redraw in the same pass.
 */
export function LocalizationProvider({ locale, children }: LocalizationProviderProps) {
  const { languageCode, countryCode } = locale;

  const loaded = useMemo(() => {
    const requested: Locale = countryCode ? { languageCode, countryCode } : { languageCode };
    const target = S.delegate.isSupported(requested) ? requested : S.delegate.supportedLocales[0];
    return { s: S.of(target), target };
  }, [languageCode, countryCode]);

  // The app-wide default locale (dates formatted without a locale, code outside the tree) follows
  // the catalogue on screen once it is committed; rendering itself changes nothing outside.
  useLayoutEffect(() => {
    if (getDefaultLocale() !== loaded.s.localeName) S.delegate.load(loaded.target);
  }, [loaded]);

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

/** The locale name of the catalogue on screen ("bn", "es", "en"), for dates in the app's language. */
export function useLocaleName(): string {
  return useS().localeName;
}
