import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { colors } from '../colors';
import { ELLIPSIS, lineChars } from '../screenText';
import { AppToast } from './AppToast';
import { useToast } from './ToastProvider';

function Trigger({ message, type, duration }: { message: string; type?: string; duration?: number }) {
  const { showToast } = useToast();
  return (
    <Pressable onPress={() => showToast(message, type, duration)}>
      <Text>{`show ${message}`}</Text>
    </Pressable>
  );
}

const background = () => {
  const style = screen.getByTestId('toast').props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
};

// Loaded before the first icon is drawn: a font that arrives later redraws the icon outside act().
beforeAll(() => Font.loadAsync(Ionicons.font));

describe('app-wide toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // White only on the dark accent; on the light fills icon and text are dark, for sunlight.
    ['info by default', undefined, colors.secondary, 'information-circle', 'white'],
    ['success', 'success', colors.success, 'checkmark-circle', colors.secondary],
    ['error', 'error', colors.error, 'close-circle', colors.secondary],
    ['an unknown type like info', 'warning', colors.secondary, 'information-circle', 'white'],
  ])('draws %s', (_label, type, expected, icon, foreground) => {
    renderWithProviders(
      <>
        <Trigger message="hola" type={type} />
        <AppToast />
      </>,
    );
    fireEvent.press(screen.getByText('show hola'));
    expect(screen.getByTestId('toast-message')).toHaveTextContent('hola');
    expect(screen.getByTestId('toast-message').props.numberOfLines).toBe(5);
    expect(background()).toBe(expected);
    const drawn = within(screen.getByTestId('toast')).UNSAFE_getByType(Ionicons);
    expect(drawn.props).toMatchObject({ name: icon, size: 26, color: foreground });
    expect(screen.getByTestId('toast-message')).toHaveStyle({ color: foreground });
  });

  it('a second toast replaces the text but keeps the first timer; hiding clears both', () => {
    renderWithProviders(
      <>
        <Trigger message="first" duration={3000} />
        <Trigger message="second" type="error" />
        <AppToast />
      </>,
    );
    fireEvent.press(screen.getByText('show first'));
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByText('show second'));
    expect(screen.getByTestId('toast-message')).toHaveTextContent('second');
    expect(background()).toBe(colors.error);
    // 3000 ms after the first, plus the 300 ms fade-out: well before a restarted timer would fire
    act(() => jest.advanceTimersByTime(1000 + 300 + 50));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a server’s giant text is shown cut to the banner’s lines', () => {
    const giant = 'Error del servidor '.repeat(3_000);
    renderWithProviders(
      <>
        <Trigger message={giant} type="error" />
        <AppToast />
      </>,
    );
    fireEvent.press(screen.getByText(/^show Error/));
    const shown = String(screen.getByTestId('toast-message').props.children);
    expect([shown.length, shown.endsWith(ELLIPSIS), giant.startsWith(shown.slice(0, -1))]).toEqual([5 * lineChars(15), true, true]);
  });

  it('useToast outside the provider throws', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useToast())).toThrow('useToast must be used within a ToastProvider');
  });
});
