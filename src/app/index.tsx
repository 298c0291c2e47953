/*
 * Registers a one-line placeholder screen and runs it in the page's 'root' element at load.
 */
import React from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Placeholder() {
  return (
    <View testID="placeholder">
      <Text>诵读星</Text>
    </View>
  );
}

AppRegistry.registerComponent('Brindle', () => Placeholder);
AppRegistry.runApplication('Brindle', { rootTag: document.getElementById('root') });
