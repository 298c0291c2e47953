// The frameworks alone: React and react-native-web (through the app's binding) drawing "?rows=N"
// rows of a touchable picture and a line of text, about four elements a row, with no app code.
import React from 'react';
import { AppRegistry, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import picture from '../../src/static/home/fav_on.png';

const rows = Math.max(0, Number(new URLSearchParams(location.search).get('rows')) || 0);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { height: 30, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 24, height: 24, marginHorizontal: 6 },
  text: { fontSize: 14, color: '#333333' },
});

function Page() {
  const list: React.ReactNode[] = [];
  for (let i = 0; i < rows; i++) {
    list.push(
      <TouchableOpacity key={i} style={styles.row} onPress={() => undefined}>
        <Image source={{ uri: picture }} style={styles.picture} />
        <Text style={styles.text}>{'第' + (i + 1) + '首 床前明月光，疑是地上霜'}</Text>
      </TouchableOpacity>,
    );
  }
  return (
    <View style={styles.page} testID="home-view">
      {list}
    </View>
  );
}

AppRegistry.registerComponent('floor', () => Page);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
