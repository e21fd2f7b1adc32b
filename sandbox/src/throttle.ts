// Throttling of password guesses and of the sign-on forms, per account and client address, so
// that one busy account or address slows nobody else.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { record } from './common';

export interface ThrottleSettings {
  /** Failed logins allowed per account and address in one window. */
  loginAttempts: number;
  /** Sign-up and password-reset submissions allowed per e-mail and address in one window. */
  formAttempts: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  loginAttempts: 10,
  formAttempts: 10,
  windowMs: 60_000,
};

export interface Verdict {
  allowed: boolean;
  /** Seconds until the window ends, when refused. */
  retryAfterS: number;
}

export interface Throttle {
  /** Counts an attempt; `refund` gives it back when the attempt succeeded. */
  check(request: FastifyRequest): Promise<Verdict>;
  refund(request: FastifyRequest): Promise<void>;
}

export interface Throttles {
  login: Throttle;
  forms: Throttle;
}

// The account an attempt is for, as the service looks it up (e-mails are case-blind).
function accountKey(request: FastifyRequest): string {
  const email = record(request.body).email;
  return typeof email === 'string' ? email.trim().toLowerCase().slice(0, 254) : '';
}

export async function installThrottles(
  app: FastifyInstance,
  settings: ThrottleSettings,
): Promise<Throttles> {
  await app.register(rateLimit, { global: false });
  const make = (name: string, max: number): Throttle => {
    const limiter = app.createRateLimit({
      max,
      timeWindow: settings.windowMs,
      // A request whose connection is already gone (a reset fault) has no address left.
      keyGenerator: (request) => `${name} ${normalizeIP(request.ip ?? '')} ${accountKey(request)}`,
    });
    return {
      async check(request) {
        const limit = await limiter(request);
        if (limit.isAllowed || !limit.isExceeded) return { allowed: true, retryAfterS: 0 };
        return { allowed: false, retryAfterS: Math.max(1, limit.ttlInSeconds) };
      },
      async refund(request) {
        await limiter(request, { refund: true });
      },
    };
  };
  return {
    login: make('login', settings.loginAttempts),
    forms: make('forms', settings.formAttempts),
  };
}

export function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return seconds < 60
    ? `${seconds} second${seconds === 1 ? '' : 's'}`
    : `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function refuse(reply: FastifyReply, verdict: Verdict): FastifyReply {
  return reply.code(429).header('Retry-After', String(verdict.retryAfterS));
}

export function readThrottleSettings(env: NodeJS.ProcessEnv): ThrottleSettings {
  const whole = (name: string, fallback: number) => {
    const text = env[name]?.trim();
    if (!text) return fallback;
    const n = Number(text);
    if (!/^\d{1,9}$/.test(text) || n < 1) throw new Error(`${name} must be a whole number ≥ 1`);
    return n;
  };
  return {
    loginAttempts: whole('SANDBOX_LOGIN_ATTEMPTS', DEFAULT_THROTTLE.loginAttempts),
    formAttempts: whole('SANDBOX_FORM_ATTEMPTS', DEFAULT_THROTTLE.formAttempts),
    windowMs: whole('SANDBOX_THROTTLE_WINDOW_S', DEFAULT_THROTTLE.windowMs / 1000) * 1000,
  };
}
