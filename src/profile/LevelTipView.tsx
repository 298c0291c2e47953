// "等级说明": the experience levels as fixed paragraphs. Opened by no screen.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { appStyle } from '../app/globals';
import { removePortalID, type ViewId } from '../app/overlay';
import { level_exp } from '../app/scores';
import { SafeAreaView } from '../app/ui/SafeView';
import { TitleBar } from '../app/ui/TitleBar';

/** The name of the maker's public account, a build setting. */
export const publicAccountName = (() => {
  const v = (import.meta as { env?: Record<string, unknown> }).env?.VITE_PUBLIC_ACCOUNT;
  return typeof v === 'string' && v !== '' ? v : '诵读星';
})();

/** One line per level: "n": { "exp": threshold }, each followed by a comma. */
export function levelLines(): string[] {
  return level_exp.map((exp, i) => `"${i + 1}": { "exp": ${exp} },`);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 30, paddingVertical: 20 },
  p: { fontSize: 28, lineHeight: 44, color: '#333333', marginBottom: 12 },
});

export interface LevelTipViewProps {
  viewid: ViewId;
}

export class LevelTipView extends React.Component<LevelTipViewProps> {
  override render() {
    return (
      <SafeAreaView style={appStyle.root}>
        <TitleBar testID="level-title" title="等级说明" viewid={this.props.viewid} onBack={() => removePortalID(this.props.viewid.id)} />
        <ScrollView testID="level-tip" style={{ flex: 1, backgroundColor: '#ffffff' }} contentContainerStyle={styles.body}>
          <Text style={styles.p}>经验等级介绍.....每次收听、跟读、朗读和背诵都会得到经验，经验够了就升一级：</Text>
          <Text style={styles.p}>{levelLines().join('\n')}</Text>
          <Text style={styles.p}>{'微信公众号：' + publicAccountName}</Text>
        </ScrollView>
      </SafeAreaView>
    );
  }
}

export default LevelTipView;
