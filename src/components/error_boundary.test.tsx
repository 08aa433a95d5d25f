// A screen that fails to draw: the error screen in the app's language, "try again" draws it anew,
// a second failure offers the way home as well.
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';

import { ErrorBoundary, ErrorScreen } from './error_boundary';

/**
 * How many draws are still to fail. Flaky only reads it: React may call a failing component more
 * than once before handing the error to the boundary, so counting down there would miscount.
 */
let failing = 0;
function Flaky() {
  if (failing > 0) throw new Error('draw failed');
  return <Text testID="flaky">drawn</Text>;
}

function Guarded({ onHome }: { onHome: () => void }) {
  return (
    <ErrorBoundary
      screen="/notification"
      fallback={({ failures, retry }) => (
        <ErrorScreen
          onRetry={() => {
            // Starting from 2, the first press leaves 1 and Flaky throws again, which brings
            // `failures` to 2 and the home button with it; the second press leaves 0 and the text
            // is drawn.
            failing -= 1;
            retry();
          }}
          home={failures >= 2 ? { label: 'home', onPress: onHome } : undefined}
        />
      )}
    >
      <Flaky />
    </ErrorBoundary>
  );
}

// React logs the errors a boundary catches through console.error; the spy keeps these expected
// ones out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('shows the error screen, draws the screen again, and offers home after a second failure', async () => {
  const onHome = jest.fn();
  failing = 2;
  await renderWithProviders(<Guarded onHome={onHome} />);
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByTestId('errorScreen.home')).toBeNull();

  await fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByTestId('errorScreen.home')).toBeTruthy();
  // `onHome` is a mock that navigates nowhere, so the error screen stays up and its retry button
  // can still be pressed below.
  await fireEvent.press(screen.getByTestId('errorScreen.home'));
  expect(onHome).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByTestId('flaky')).toBeTruthy();
});

it.each([
  ['bn', 'কিছু একটা সমস্যা হয়েছে', 'আবার চেষ্টা করুন'],
  ['es', 'Algo salió mal', 'Intentar de nuevo'],
])('speaks the app language (%s)', async (languageCode, title, retry) => {
  failing = 1;
  await renderWithProviders(<Guarded onHome={() => {}} />, { languageCode });
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(retry)).toBeTruthy();
});
