import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '@/testing/renderApp';

import { FormFrame } from './FormFrame';

// The settings forms sit above the bottom bar, which keeps clear of the device's bottom edge:
// the form takes the top and side insets only, so the bottom one is not added twice.
it('a settings form keeps clear of the notch and the sides, and leaves the bottom edge to the bar', async () => {
  await renderApp({
    screen: (
      <FormFrame testID="form">
        <Text>Field</Text>
      </FormFrame>
    ),
    insets: { top: 47, right: 12, bottom: 34, left: 12 },
  });
  // the safe-area view pads natively, by the edges it is given
  expect(screen.getByTestId('form')).toHaveProp('edges', { top: 'additive', left: 'additive', right: 'additive', bottom: 'off' });
});
