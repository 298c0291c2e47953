// The album row of the library and the album list: cover (or the default book), title, count and "学习".
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { remoteSource } from './pictures';
import defaultBook from '../static/ui/defaultbook.png';

/**
 * Draws one pressable album row with a dividing line beneath it, using only its props and keeping
 * no state. The text column fills the width beside the cover, while the badge is positioned
 * absolutely and takes no room from it.
 */
const styles = StyleSheet.create({
  row: { height: 160, flexDirection: 'row', alignItems: 'center', paddingLeft: 24 },
  cover: { width: 140, height: 150, borderRadius: 10 },
  texts: { flex: 1, marginLeft: 20, height: 150, justifyContent: 'space-around' },
  title: { fontSize: 30, color: '#222222' },
  count: { fontSize: 24, color: '#767676' },
  badge: { position: 'absolute', right: 24, bottom: 20, paddingHorizontal: 16, paddingVertical: 4, borderRadius: 20, backgroundColor: '#C2461A' },
  badgeText: { fontSize: 22, color: '#FFFFFF' },
  line: { height: 2, backgroundColor: '#F0F0F0' },
});

/**
 * Without an `icon` the bundled book picture is used, and an empty `count` drops its line
 * altogether, leaving the title alone in the column.
 */
export function BookRow({ icon, title, count, onPress, testID }: { icon?: string | undefined; title: string; count: string; onPress: () => void; testID?: string }) {
  // The line sits outside the touchable, so it does not fade with a press; it adds 2 to the row's
  // 160, making 162 in all.
  return (
    <View>
      <TouchableOpacity accessibilityRole="button" style={styles.row} onPress={onPress} testID={testID}>
        <Image source={icon ? remoteSource(icon) : defaultBook} style={styles.cover} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {count ? <Text style={styles.count}>{count}</Text> : null}
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>学习</Text>
        </View>
      </TouchableOpacity>
      <View style={styles.line} />
    </View>
  );
}
