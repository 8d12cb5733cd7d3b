import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../ui/theme';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('cannot draw');
}

describe('ErrorBoundary', () => {
  it('draws its children while nothing fails', () => {
    render(
      <ErrorBoundary>
        <Text>home</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('replaces the whole app with a final notice, without a way back', () => {
    // React reports the caught failure on the console; that report is expected here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <ErrorBoundary>
          <Text>home</Text>
          <Broken />
        </ErrorBoundary>,
      );
    } finally {
      quiet.mockRestore();
    }
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.getByText('Something went wrong')).toHaveStyle({ color: colors.danger, fontSize: 18 });
    expect(screen.getByText('Restart the app to continue')).toHaveStyle({
      color: colors.textSecondary,
      fontSize: 14,
    });
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
