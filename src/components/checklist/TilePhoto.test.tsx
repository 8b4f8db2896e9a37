import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { TilePhoto } from './TilePhoto';

const NOT_ON_DEVICE = 'Foto no disponible sin conexión';

test('a photo that cannot load gives way to the icon and text; another address is tried again', () => {
  const { rerender } = renderWithProviders(<TilePhoto uri="http://localhost:8787/uploads/a.jpg" style={{}} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://localhost:8787/uploads/a.jpg' });
  expect(screen.queryByText(NOT_ON_DEVICE)).toBeNull();

  fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'offline' } });
  expect(screen.getByTestId('photo-not-on-device')).toBeTruthy();
  expect(screen.getByText(NOT_ON_DEVICE)).toBeTruthy();
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();

  rerender(<TilePhoto uri="http://localhost:8787/uploads/b.jpg" style={{}} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://localhost:8787/uploads/b.jpg' });
});
