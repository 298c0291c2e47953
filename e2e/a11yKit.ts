// What a screen reader and a keyboard meet on a page: the browser's own accessibility tree (through the
// DevTools protocol) and axe-core's findings, with text contrast judged at the size text is drawn.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { CDPSession, Frame, Page } from 'playwright-core';

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

/** A node of the accessibility tree as a reader meets it. */
export interface Reached {
  role: string;
  name: string;
  focusable: boolean;
  /** A heading's level, 0 for anything else. */
  level: number;
  /** The nearest data-testid at or above the node, to tell where it is. */
  where: string;
  /** Whether the node lies inside the element of `within`, when one was asked for. */
  inside: boolean;
}

/** Roles a child acts on. */
const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'textbox', 'searchbox', 'combobox', 'slider', 'switch', 'tab', 'menuitem', 'option', 'spinbutton']);
/** Roles that say nothing of what an element is. */
const NO_ROLE = new Set(['', 'generic', 'none', 'presentation', 'StaticText', 'InlineTextBox', 'LineBreak']);

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    await s.send('DOM.enable');
    await s.send('Accessibility.enable');
    sessions.set(page, s);
  }
  return s;
}

type Pick = (role: string, focusable: boolean) => boolean;
const isControl: Pick = (role, focusable) => CONTROL_ROLES.has(role) || focusable;

/**
 * The nodes of the page's accessibility tree that a reader meets (ignored nodes left out) and `pick`
 * takes (by default the controls: every node with a control's role, and every other focusable one),
 * with their places; `within` is a CSS selector whose element `inside` is judged against.
 */
export async function readerNodes(page: Page, within?: string, pick: Pick = isControl): Promise<Reached[]> {
  const s = await session(page);
  const { nodes } = (await s.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const out: Reached[] = [];
  for (const n of nodes) {
    if (n.ignored) continue;
    const role = String(n.role?.value ?? '');
    if (role === 'RootWebArea') continue;
    const focusable = !!n.properties?.some((p) => p.name === 'focusable' && p.value.value === true);
    if (!pick(role, focusable)) continue;
    const level = Number(n.properties?.find((p) => p.name === 'level')?.value.value ?? 0);
    let where = '';
    let inside = false;
    if (n.backendDOMNodeId !== undefined) {
      const { object } = (await s.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId })) as { object: { objectId?: string } };
      if (object.objectId) {
        const { result } = (await s.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          returnByValue: true,
          arguments: [{ value: within ?? null }],
          functionDeclaration: `function (within) {
            const el = this.nodeType === 1 ? this : this.parentElement;
            const tagged = el && el.closest('[data-testid]');
            return { where: tagged ? tagged.getAttribute('data-testid') : (el ? el.tagName.toLowerCase() : ''), inside: !!(within && el && el.closest(within)) };
          }`,
        })) as { result: { value: { where: string; inside: boolean } } };
        ({ where, inside } = result.value);
        await s.send('Runtime.releaseObject', { objectId: object.objectId });
      }
    }
    out.push({ role, name: String(n.name?.value ?? '').trim(), focusable, level, where, inside });
  }
  return out;
}

/** The headings and landmarks a reader meets, as "heading 1 'name'" or "navigation". */
export async function signposts(page: Page): Promise<string[]> {
  const nodes = await readerNodes(page, undefined, (role) => role === 'heading' || role === 'navigation');
  return nodes.map((n) => (n.role === 'heading' ? `heading ${n.level} '${n.name}'` : n.role));
}

/** Focusable nodes a reader meets without a role or without a name, as "role 'name' @testid". */
export async function unnamedFocusables(page: Page): Promise<string[]> {
  const nodes = await readerNodes(page);
  return nodes.filter((n) => n.focusable && (NO_ROLE.has(n.role) || !n.name)).map((n) => `${n.role || '(no role)'} '${n.name}' @${n.where}`);
}

// ---- axe-core ----

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: string[];
  any: { id: string; data?: { contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/** Contrast an ordinary text needs, and one drawn large (24 px and more, or bold 18.66 px and more). */
const NORMAL_TEXT = 4.5;
const LARGE_TEXT = 3;

/**
 * axe-core's critical and serious findings (WCAG 2 A and AA) on the page as it stands, as
 * "rule @target" lines. Text contrast is judged at the size the text is drawn: the design canvas is
 * scaled down, so the size a style gives is not the size a child sees.
 */
export async function axeFindings(page: Page | Frame): Promise<string[]> {
  // Evaluated through the driver, as the page's own policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = (await page.evaluate(async (normal) => {
    type Result = { id: string; nodes: { any: { data?: { messageKey?: string } | null }[] }[] };
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Result[]; incomplete: Result[] }> } }).axe;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // a text whose background axe finds covered by something passing is judged again on a later frame
    const covered = (incomplete: Result[]) =>
      incomplete.some((r) => r.id === 'color-contrast' && r.nodes.some((n) => n.any.some((c) => c.data?.messageKey === 'bgOverlap')));
    for (let tries = 1; ; tries++) {
      const { violations, incomplete } = await axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
        // every text is held to the normal ratio here; what is large as drawn is let off below
        checks: { 'color-contrast': { options: { largeTextPt: 10_000, boldTextPt: 10_000, contrastRatio: { normal: { expected: normal } } } } },
      });
      if (!covered(incomplete) || tries === 5) return violations;
      await frame();
    }
  }, NORMAL_TEXT)) as unknown as AxeViolation[];
  const out: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      const { where, large } = await drawn(page, node.target);
      if (v.id !== 'color-contrast') {
        out.push(`${v.id} @${where}`);
        continue;
      }
      const ratio = node.any.find((c) => c.id === 'color-contrast')?.data?.contrastRatio ?? 0;
      if (!(large && ratio >= LARGE_TEXT)) out.push(`${v.id} ${ratio.toFixed(2)} @${where}`);
    }
  }
  return out;
}

/**
 * The element axe names by `target` (one selector per frame level; only the page's own are looked
 * up): its place by test id and its text, to tell it in a report, and whether its text is large as
 * it is drawn on the screen.
 */
function drawn(page: Page | Frame, target: string[]): Promise<{ where: string; large: boolean }> {
  return page.evaluate((target) => {
    const el = target.length === 1 ? (document.querySelector(target[0]) as HTMLElement | null) : null;
    if (!el) return { where: target.join(' '), large: false };
    const tagged = el.closest('[data-testid]');
    const text = (el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 20);
    const where = (tagged ? tagged.getAttribute('data-testid') : el.tagName.toLowerCase()) + (text ? ` "${text}"` : '');
    const style = getComputedStyle(el);
    const scale = el.offsetWidth > 0 ? el.getBoundingClientRect().width / el.offsetWidth : 1;
    const px = parseFloat(style.fontSize) * scale;
    return { where, large: px >= 24 || (Number(style.fontWeight) >= 700 && px >= 18.66) };
  }, target);
}
