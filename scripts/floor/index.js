// The floor the client is measured against: an Expo app that draws one text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function Floor() {
  return createElement(Text, { testID: 'floor-text' }, 'Floor');
}

registerRootComponent(Floor);
