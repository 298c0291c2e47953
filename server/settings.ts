// Bounds of the local server, from environment variables with defaults (see the README). Read once per
// server; tests pass their own through buildServer's `limits`.

export interface ServerLimits {
  /** Bytes one user may keep across recordings, album pictures and works. */
  userQuotaBytes: number;
  /** Guests one address may create per hour, all devices together. */
  guestsPerAddressHour: number;
  /** Guests one address and device may create per hour. */
  guestsPerDeviceHour: number;
  /** Guests one network (IPv4 /24, IPv6 /64) may create per hour, all its addresses together. */
  guestsPerNetworkHour: number;
  /** Guests the whole server creates per hour. */
  guestsPerHour: number;
  /** WeChat stand-in codes one address may take per minute. */
  wxCodesPerMinute: number;
  /** Study-log entries one user may add per minute. */
  studyLogPerMinute: number;
  /** Feedback messages one address may send per minute. */
  feedbackPerMinute: number;
  /** Log bytes one address and device may store per day. */
  logBytesPerDay: number;
  /** Recording uploads one user may make per minute. */
  uploadsPerMinute: number;
  /** Works one user may publish per minute. */
  worksPerMinute: number;
  /** Milliseconds a request's headers and body may take to arrive; the connection is closed after. */
  bodyTimeoutMs: number;
  /** Milliseconds an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** Open connections one address may hold; more are closed as they come. */
  connectionsPerAddress: number;
}

const MiB = 1024 * 1024;

export const defaultLimits: ServerLimits = {
  userQuotaBytes: 512 * MiB,
  guestsPerAddressHour: 1000,
  guestsPerDeviceHour: 200,
  guestsPerNetworkHour: 1000,
  guestsPerHour: 10_000,
  wxCodesPerMinute: 30,
  studyLogPerMinute: 120,
  feedbackPerMinute: 10,
  logBytesPerDay: 16 * MiB,
  uploadsPerMinute: 240,
  worksPerMinute: 30,
  bodyTimeoutMs: 30_000,
  keepAliveMs: 5000,
  connectionsPerAddress: 128,
};

const ENV: Record<keyof ServerLimits, [name: string, unit: number]> = {
  userQuotaBytes: ['USER_QUOTA_MB', MiB],
  guestsPerAddressHour: ['GUESTS_PER_ADDRESS_HOUR', 1],
  guestsPerDeviceHour: ['GUESTS_PER_DEVICE_HOUR', 1],
  guestsPerNetworkHour: ['GUESTS_PER_NETWORK_HOUR', 1],
  guestsPerHour: ['GUESTS_PER_HOUR', 1],
  wxCodesPerMinute: ['WX_CODES_PER_MINUTE', 1],
  studyLogPerMinute: ['STUDY_LOG_PER_MINUTE', 1],
  feedbackPerMinute: ['FEEDBACK_PER_MINUTE', 1],
  logBytesPerDay: ['LOG_MB_PER_DAY', MiB],
  uploadsPerMinute: ['UPLOADS_PER_MINUTE', 1],
  worksPerMinute: ['WORKS_PER_MINUTE', 1],
  bodyTimeoutMs: ['BODY_SECONDS', 1000],
  keepAliveMs: ['KEEP_ALIVE_SECONDS', 1000],
  connectionsPerAddress: ['CONNECTIONS_PER_ADDRESS', 1],
};

/** The limits of `env` (positive numbers only; anything else keeps the default). */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const out = { ...defaultLimits };
  for (const key of Object.keys(ENV) as (keyof ServerLimits)[]) {
    const [name, unit] = ENV[key];
    const n = Number(env[name]);
    if (env[name] !== undefined && env[name] !== '' && Number.isFinite(n) && n > 0) out[key] = Math.floor(n * unit);
  }
  return out;
}

/** The public origin of `env` (PUBLIC_ORIGIN, e.g. "https://sdx.example.com"), or "" when unset or not an origin. */
export function publicOriginFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const text = (env.PUBLIC_ORIGIN ?? '').trim();
  if (!text) return '';
  try {
    const u = new URL(text);
    return /^https?:$/.test(u.protocol) ? u.origin : '';
  } catch {
    return '';
  }
}
