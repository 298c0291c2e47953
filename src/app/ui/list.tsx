// Pieces every scrolling list plugs into its list view, so that all lists look alike.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: '#E8E8E8', marginLeft: 30, marginRight: 30 },
  empty: { height: 90, justifyContent: 'center', alignItems: 'center' },
  emptyText: { fontSize: 25, textAlign: 'center' },
  footer: {},
  footerText: { fontSize: 30, color: 'green' },
});

/** The line between two rows. */
export function Seperator() {
  return <View style={styles.separator} />;
}

/** Drawn when a list has no rows. */
export function EmptyComponent() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>暂时没有数据!</Text>
    </View>
  );
}

/** Drawn after the last row; shows nothing. */
export function FooterView() {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{''}</Text>
    </View>
  );
}

/** The pull-to-refresh handler of the lists: loads nothing. */
export function ReloadData(): void {}
