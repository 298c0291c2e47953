// The user agreement and privacy policy pages: one HTML text in a scroll view under a title bar.
// The text is drawn by a small renderer of its own tags (div, p, h, a); links never navigate.
// A chunk of its own: `AgreementView.tsx` opens it.
import React from 'react';
import { ScrollView, Text, View, type TextStyle } from 'react-native';
import { keyboardScrollArea } from '../app/a11y';
import { appStyle } from '../app/globals';
import { appName } from '../app/device';
import type { ViewId } from '../app/overlay';
import { SafeAreaView } from '../app/ui/SafeView';
import { TitleBar } from '../app/ui/TitleBar';
import { agreementHtml, privacyHtml, type Provider } from './agreementTexts';

/** The service provider and contact address of the two variants (settings of the build). */
/** A build setting (VITE_...), or the default. */
function buildSetting(name: string, fallback: string): string {
  const v = (import.meta as { env?: Record<string, unknown> }).env?.[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** The service provider and contact of each variant: settings of the build. */
export const agreementProviders: Record<1 | 2, Provider> = {
  1: {
    company: buildSetting('VITE_AGREEMENT_COMPANY_1', '诵读星教育科技有限公司'),
    email: buildSetting('VITE_AGREEMENT_EMAIL_1', 'service@songduxing.example'),
  },
  2: {
    company: buildSetting('VITE_AGREEMENT_COMPANY_2', '星语文化传播有限公司'),
    email: buildSetting('VITE_AGREEMENT_EMAIL_2', 'support@xingyu.example'),
  },
};

export function agreementTitle(type: unknown): string {
  return type === 1 ? '用户协议' : '隐私政策';
}

export function agreementText(type: unknown, variant: 1 | 2): string {
  const provider = agreementProviders[variant];
  return type === 1 ? agreementHtml(appName(), provider) : privacyHtml(provider);
}

// ---- the HTML text renderer ----

export interface HtmlNode {
  tag: string;
  children: (HtmlNode | string)[];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#\d+|#x[0-9a-fA-F]+|[a-zA-Z]+);/g, (whole, name: string) => {
    if (ENTITIES[name] !== undefined) return ENTITIES[name];
    if (name.startsWith('#x')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return whole;
  });
}

/** Parses an HTML fragment into a tree of tags and texts; attributes are dropped, stray end tags ignored. */
export function parseHtml(html: string): HtmlNode {
  const root: HtmlNode = { tag: '', children: [] };
  const stack: HtmlNode[] = [root];
  const re = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)[^>]*?(\/?)>|([^<]+)|</g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(html))) {
    const top = stack[stack.length - 1];
    if (m[4] !== undefined || m[0] === '<') {
      top.children.push(decodeEntities(m[4] ?? '<'));
    } else if (m[1]) {
      const tag = m[2].toLowerCase();
      const i = stack.map((n) => n.tag).lastIndexOf(tag);
      if (i > 0) stack.length = i;
    } else {
      const node: HtmlNode = { tag: m[2].toLowerCase(), children: [] };
      top.children.push(node);
      if (!m[3] && node.tag !== 'br') stack.push(node);
      else if (node.tag === 'br') node.children.push('\n');
    }
  }
  return root;
}

const tagStyles: Record<string, TextStyle> = {
  p: { fontSize: 28, color: '#333333', lineHeight: 44, marginBottom: 12 },
  h: { fontSize: 30, fontWeight: 'bold', color: '#222222', lineHeight: 48, marginTop: 16, marginBottom: 8 },
  a: { color: '#1C6FF5' },
};

const BLOCKS = new Set(['div', 'p', 'h']);

function renderNode(node: HtmlNode | string, key: string, inText: boolean): React.ReactNode {
  if (typeof node === 'string') return inText ? node : <Text key={key}>{node}</Text>;
  const kids = (asText: boolean) => node.children.map((c, i) => renderNode(c, key + '.' + i, asText));
  if (node.tag === 'div' || node.tag === '') return <View key={key}>{kids(false)}</View>;
  if (BLOCKS.has(node.tag) && !inText) {
    return (
      <Text key={key} style={tagStyles[node.tag]}>
        {kids(true)}
      </Text>
    );
  }
  // Inline: a link is only styled text, so pressing it never leaves the app.
  return (
    <Text key={key} style={tagStyles[node.tag]}>
      {kids(true)}
    </Text>
  );
}

export function HtmlText({ html }: { html: string }) {
  return <View testID="agreement-html">{renderNode(parseHtml(html), 'h', false)}</View>;
}

// ---- the page ----

export interface AgreementViewProps {
  viewid: ViewId;
  /** 1: the user agreement; anything else: the privacy policy. */
  type: number;
  /** The text variant: 2 for the channel "08A001", else 1. */
  variant?: 1 | 2;
}

export function AgreementView({ viewid, type, variant = 1 }: AgreementViewProps) {
  return (
    <View style={appStyle.root}>
      <SafeAreaView style={{ backgroundColor: '#FFFFFF' }} testID="agreement-view">
        <TitleBar
          title={agreementTitle(type)}
          viewid={viewid}
          title_style={{ color: '#333333' }}
          back_img_style={{ tintColor: '#333333' }}
          testID="agreement-title"
        />
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 30, paddingVertical: 20 }} {...keyboardScrollArea(agreementTitle(type))}>
          <HtmlText html={agreementText(type, variant)} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

export default AgreementView;
