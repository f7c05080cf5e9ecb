import { useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { renderWithProviders } from './render';

function Probe() {
  const theme = useTheme();
  const { data, isError } = useQuery({
    queryKey: ['probe'],
    queryFn: (): Promise<string> => Promise.reject(new Error('down')),
  });
  return (
    <Text>{`${theme.colors.primary} ${theme.roundness} ${data ?? (isError ? 'error' : '…')}`}</Text>
  );
}

function NavigationProbe() {
  const navigation = useNavigation();
  return <Text>{`navigation ${typeof navigation.navigate}`}</Text>;
}

describe('renderWithProviders', () => {
  it('gives the app theme and a client the test can seed', () => {
    const first = renderWithProviders(<Text>x</Text>);
    first.queryClient.setQueryData(['probe'], 'seeded');
    // Seeded data is what the component reads; a fresh client per call keeps tests apart.
    renderWithProviders(<Probe />, { queryClient: first.queryClient });
    expect(screen.getByText('#D4AF37 20 seeded')).toBeTruthy();
    expect(renderWithProviders(<Text>y</Text>).queryClient).not.toBe(first.queryClient);
  });

  it('does not retry a failing query', async () => {
    renderWithProviders(<Probe />);
    expect(await screen.findByText('#D4AF37 20 error')).toBeTruthy();
  });

  it('adds a navigation container when asked', () => {
    // React reports the expected render failure on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderWithProviders(<NavigationProbe />)).toThrow();
    quiet.mockRestore();
    renderWithProviders(<NavigationProbe />, { navigation: true });
    expect(screen.getByText('navigation function')).toBeTruthy();
  });
});
