/*
 * Holds the web provider and theme to the real kit: the theme assembled by hand must deep-equal
 * the package's own, so a changed colour or token there fails here.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme as kitTheme } from 'react-native-paper';

import * as webKit from './paperKit.web';

describe('the web stand-in for the interface kit', () => {
  it('has the kit’s own light theme, value for value', () => {
    expect(webKit.MD3LightTheme).toEqual(kitTheme);
  });

  it('draws what its provider wraps', () => {
    render(
      <webKit.PaperProvider>
        <Text>inside</Text>
      </webKit.PaperProvider>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
  });
});
