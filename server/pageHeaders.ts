// Headers of the pages this server serves: a Content-Security-Policy that runs only this server's own
// scripts (the inline ones of a page by their hash), frames only by pages of this origin, and nosniff.
// The app's pages (the web build) get `appPolicy`; the web panel's page and the stand-in WeChat pages
// set `pagePolicy` themselves, and the hook leaves a policy already set alone.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;

/** The CSP sources ('sha256-…') of the inline scripts of a page (not data blocks nor scripts by address). */
export function inlineScriptHashes(html: string): string[] {
  const out = new Set<string>();
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    const attrs = m[1] ?? '';
    if (/\ssrc\s*=/i.test(attrs) || /\stype\s*=\s*["']?application\/(ld\+)?json/i.test(attrs)) continue;
    out.add(`'sha256-${crypto.createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...out];
}

/**
 * The app's policy. Its scripts come from this origin (the protocol's codecs are compiled with
 * `Function`, and the recorder's worklet and some workers start from blob: addresses); pictures, sound,
 * web pages and requests may come from the hosts the app is configured with.
 */
export function appPolicy(hashes: string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-eval' blob: ${hashes.join(' ')}`.trim(),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "connect-src 'self' data: blob: http: https: ws: wss:",
    "font-src 'self' data:",
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The policy of a page of the server's own making: its inline scripts only, requests to this origin. */
export function pagePolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src ${inlineScriptHashes(html).join(' ') || "'none'"}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: http: https:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Sends a page of the server's own making with its policy and frame protection. */
export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy(html))
    .header('x-frame-options', 'SAMEORIGIN')
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/** The inline script hashes of every page of a build. */
function buildHashes(distDir: string | undefined): string[] {
  if (!distDir || !fs.existsSync(distDir)) return [];
  const out = new Set<string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.html')) for (const h of inlineScriptHashes(fs.readFileSync(full, 'utf8'))) out.add(h);
    }
  };
  walk(distDir);
  return [...out];
}

/** Gives every HTML reply without a policy of its own the app's policy and frame protection. */
export function installPageHeaders(app: FastifyInstance, distDir?: string): void {
  const policy = appPolicy(buildHashes(distDir));
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
    if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}
