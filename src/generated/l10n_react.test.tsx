/*
 * Renders the provider around small reader components and checks the texts they show, the identity
 * of the catalogue object they receive and the default locale left behind. Each locale change goes
 * through a rerender of the same tree, so the provider stays mounted and its memo and layout
 * effect are exercised. The default locale is module state in l10n and carries over from one test
 * to the next.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { getDefaultLocale, type Locale, type S } from './l10n';
import { formatDate } from './l10n_dates';
import { LocalizationProvider, useMaybeS, useS } from './l10n_react';

/**
 * Months count from 0, so this is 15 January in local time.
 */
const january15 = new Date(2024, 0, 15);

function Title() {
  const s = useS();
  return <Text testID="title">{s.orderHistory}</Text>;
}

// A memoised screen part with no props redraws only through the catalogue it reads.
const SlideLabel = memo(function SlideLabel() {
  const s = useS();
  // The locale name is passed explicitly because the default locale changes only in the provider's
  // layout effect, after this render; relying on it would write the month in the previous
  // language.
  return (
    <Text testID="slide">
      {s.slideToStartPickUp} · {formatDate(january15, 'MMMM', s.localeName)}
    </Text>
  );
});

function App({ locale }: { locale: Locale }) {
  return (
    <LocalizationProvider locale={locale}>
      <Title />
      <SlideLabel />
    </LocalizationProvider>
  );
}

describe('LocalizationProvider', () => {
  it('switches every reader at once when the locale changes', async () => {
    await render(<App locale={{ languageCode: 'en' }} />);
    expect(screen.getByTestId('title')).toHaveTextContent('Order History');
    expect(screen.getByTestId('slide')).toHaveTextContent('Slide to Start Pick Up · January');

    await screen.rerender(<App locale={{ languageCode: 'es' }} />);
    expect(screen.getByTestId('title')).toHaveTextContent('Historial de pedidos');
    expect(screen.getByTestId('slide')).toHaveTextContent(
      'Deslice para comenzar a recoger · enero',
    );

    await screen.rerender(<App locale={{ languageCode: 'bn' }} />);
    expect(screen.getByTestId('slide')).toHaveTextContent(/^পিক আপ শুরু করতে স্লাইড করুন · /);
  });

  it('falls back to English for a language that is not supported', async () => {
    await render(<App locale={{ languageCode: 'es' }} />);
    // "fr" resolves to the first supported locale, so the default moves from "es" to "en", not to
    // the initial "en_US".
    await screen.rerender(<App locale={{ languageCode: 'fr' }} />);
    expect(getDefaultLocale()).toBe('en');
    expect(screen.getByTestId('title')).toHaveTextContent('Order History');
    expect(screen.getByTestId('slide')).toHaveTextContent('Slide to Start Pick Up · January');
  });

  it('keeps the loaded catalogue when the root redraws with an equal locale', async () => {
    // One entry per render of Probe; the indexes below rely on each render or rerender adding
    // exactly one.
    const seen: S[] = [];
    function Probe() {
      seen.push(useS());
      return null;
    }
    const tree = (locale: Locale) => (
      <LocalizationProvider locale={locale}>
        <Probe />
      </LocalizationProvider>
    );
    await render(tree({ languageCode: 'es', countryCode: 'MX' }));
    await screen.rerender(tree({ languageCode: 'es', countryCode: 'MX' }));
    // Dropping the country changes a memo dependency: es_MX becomes es, with a new catalogue
    // object although the language is the same.
    await screen.rerender(tree({ languageCode: 'es' }));
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).not.toBe(seen[0]);
    expect(getDefaultLocale()).toBe('es');
  });
});

describe('useS / useMaybeS', () => {
  it('has no catalogue outside a provider', async () => {
    const { result } = await renderHook(() => useMaybeS());
    expect(result.current).toBeUndefined();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useS())).rejects.toThrow(/LocalizationProvider/);
  });

  it('gives the catalogue inside one', async () => {
    const { result } = await renderHook(() => useMaybeS(), {
      wrapper: ({ children }) => (
        <LocalizationProvider locale={{ languageCode: 'bn' }}>{children}</LocalizationProvider>
      ),
    });
    expect(result.current?.pending).toBe('বিচারাধীন');
  });
});
