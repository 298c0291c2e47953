/*
 * Renders the agreement pages into a test DOM and checks their titles, the provider shown per
 * channel, opening and closing, and how the HTML text is drawn. The mock replaces just `appName`,
 * which reads a shared holder, so one test can change the display name and `beforeEach` puts it
 * back. The channel test goes through `openAgreement` and so needs a mounted `PortalHost`; the
 * others render the page or `HtmlText` directly.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the name it reads must be hoisted too.
 */
const device = vi.hoisted(() => ({ name: '诵读星' }));
vi.mock('../app/device', async (orig) => ({ ...(await orig<object>()), appName: () => device.name }));

import { initChannel } from '../app/config';
import { PortalHost, portalOrder, removePortalID } from '../app/overlay';
import { openAgreement } from './AgreementView';
import { AgreementView, HtmlText, agreementProviders, agreementText, agreementTitle, parseHtml } from './AgreementViewBody';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  device.name = '诵读星';
});
afterEach(() => {
  act(() => removePortalID());
  vi.restoreAllMocks();
});

describe('agreement and privacy pages', () => {
  test.each([
    [1, '用户协议'],
    [2, '隐私政策'],
    [3, '隐私政策'],
  ])('type %i is titled %s', (type, title) => {
    expect(agreementTitle(type)).toBe(title);
    render(<AgreementView viewid={{ id: null }} type={type} />);
    expect(screen.getByTestId('agreement-view').textContent).toContain(title);
  });

  test.each([
    ['08A001', 2],
    ['08A888', 1],
  ] as const)('channel %s opens variant %i of both pages', async (channel, variant) => {
    // Set before opening: `openAgreement` reads the channel at each call to choose the variant.
    initChannel(channel);
    render(<PortalHost />);
    for (const type of [1, 2]) {
      act(() => void openAgreement(type));
      // the page's chunk loads on the first opening
      expect((await screen.findByTestId('agreement-html')).textContent).toContain(agreementProviders[variant].company);
      expect(portalOrder()).toHaveLength(1);
      expect(screen.getByTestId('agreement-title').textContent).toContain(agreementTitle(type));
      // The title bar's back button closes the page.
      fireEvent.click(screen.getByTestId('agreement-title-back'));
      expect(screen.queryByTestId('agreement-view')).toBeNull();
      // The overlay entry may go later than the view; the next round expects exactly one.
      await vi.waitFor(() => expect(portalOrder()).toHaveLength(0));
    }
  });

  test('a display name with markup is inserted as text', () => {
    device.name = '<img src=x onerror=alert(1)>';
    const html = agreementText(1, 1);
    expect(html).not.toContain('<img');
    render(<HtmlText html={html} />);
    expect(screen.getByTestId('agreement-html').textContent).toContain('欢迎使用<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });

  test('the renderer draws only text: links and scripts never become elements that act', () => {
    render(<HtmlText html={'<div><p>a &amp; b <a href="javascript:alert(1)" onclick="x()">link</a></p><script>alert(2)</script><h>title</h></div>'} />);
    const box = screen.getByTestId('agreement-html');
    expect(box.textContent).toBe('a & b linkalert(2)title');
    expect(box.querySelector('a, script, [href], [onclick]')).toBeNull();
    // `</q>` matches no open tag and is dropped; `</p>` then closes the paragraph, so "y" lands
    // beside it.
    expect(parseHtml('<p>x</q></p>y').children).toEqual([{ tag: 'p', children: ['x'] }, 'y']);
  });
});
