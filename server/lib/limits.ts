import type { FastifyInstance, FastifyRequest } from "fastify";
import { normalizeIP } from "@fastify/rate-limit";
import "./context";

// How much a client, a number, an address and the whole server may ask of the sign-in calls, and how
// long a sign-in lasts. Every value has a default and an environment setting that changes it.

/** At most `max` within `windowMs`. */
export interface RateRule {
  max: number;
  windowMs: number;
}

export interface AccountLimits {
  /** A sign-in token ends after this long unused; each use renews it. */
  sessionIdleMs: number;
  /** Phone-code checks ("verify-otp", "verification-otp") from one client address. */
  codeChecksPerClient: RateRule;
  /** Phone-code checks from all clients together. */
  codeChecksOverall: RateRule;
  /** Phone codes sent ("send-otp", "forgot-password") at one client address's asking. */
  codeSendsPerClient: RateRule;
  /** Phone codes sent to all numbers together. */
  codeSendsOverall: RateRule;
  /** Codes sent to one number (short window). */
  codesPerNumber: RateRule;
  /** Codes sent to one number (long window). */
  codesPerNumberLong: RateRule;
  /** Wrong codes one number takes, across all its codes, before its codes lock for the window. */
  codeFailuresPerNumber: RateRule;
  /** Cloud sign-in and sign-up calls from one client address. */
  passwordTriesPerClient: RateRule;
  /** Wrong passwords for one address from one client before that client pauses for it. */
  passwordFailuresPerClient: RateRule;
  /**
   * Wrong passwords for one address from all clients before the address slows down: from then on it
   * takes one try per `passwordSlowdownMs`, so its owner waits seconds, never the whole window.
   */
  passwordFailuresPerAddress: RateRule;
  passwordSlowdownMs: number;
  /** Confirmation mails for one account. */
  mailsPerAccount: RateRule;
  /** Confirmation mails at one client address's asking. */
  mailsPerClient: RateRule;
  /** Open push event streams one device token holds. */
  streamsPerDevice: number;
}

const MINUTE = 60_000;

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  sessionIdleMs: 30 * 24 * 60 * MINUTE,
  codeChecksPerClient: { max: 20, windowMs: 10 * MINUTE },
  codeChecksOverall: { max: 300, windowMs: MINUTE },
  codeSendsPerClient: { max: 10, windowMs: 10 * MINUTE },
  codeSendsOverall: { max: 100, windowMs: MINUTE },
  codesPerNumber: { max: 3, windowMs: MINUTE },
  codesPerNumberLong: { max: 10, windowMs: 60 * MINUTE },
  codeFailuresPerNumber: { max: 10, windowMs: 24 * 60 * MINUTE },
  passwordTriesPerClient: { max: 30, windowMs: 10 * MINUTE },
  passwordFailuresPerClient: { max: 5, windowMs: 15 * MINUTE },
  passwordFailuresPerAddress: { max: 5, windowMs: 15 * MINUTE },
  passwordSlowdownMs: 10_000,
  mailsPerAccount: { max: 3, windowMs: 10 * MINUTE },
  mailsPerClient: { max: 10, windowMs: 10 * MINUTE },
  streamsPerDevice: 4,
};

/** The environment setting of each limit: a rule is "<count>/<seconds>", a time is seconds. */
const LIMIT_SETTINGS: Record<keyof AccountLimits, string> = {
  sessionIdleMs: "SESSION_IDLE_SECONDS",
  codeChecksPerClient: "LIMIT_CODE_CHECKS_PER_CLIENT",
  codeChecksOverall: "LIMIT_CODE_CHECKS_OVERALL",
  codeSendsPerClient: "LIMIT_CODE_SENDS_PER_CLIENT",
  codeSendsOverall: "LIMIT_CODE_SENDS_OVERALL",
  codesPerNumber: "LIMIT_CODES_PER_NUMBER",
  codesPerNumberLong: "LIMIT_CODES_PER_NUMBER_LONG",
  codeFailuresPerNumber: "LIMIT_CODE_FAILURES_PER_NUMBER",
  passwordTriesPerClient: "LIMIT_PASSWORD_TRIES_PER_CLIENT",
  passwordFailuresPerClient: "LIMIT_PASSWORD_FAILURES_PER_CLIENT",
  passwordFailuresPerAddress: "LIMIT_PASSWORD_FAILURES_PER_ADDRESS",
  passwordSlowdownMs: "PASSWORD_SLOWDOWN_SECONDS",
  mailsPerAccount: "LIMIT_MAILS_PER_ACCOUNT",
  mailsPerClient: "LIMIT_MAILS_PER_CLIENT",
  streamsPerDevice: "LIMIT_STREAMS_PER_DEVICE",
};

function readRule(text: string): RateRule | null {
  const match = /^(\d+)\/(\d+)$/.exec(text.trim());
  if (!match || Number(match[2]) === 0) return null;
  return { max: Number(match[1]), windowMs: Number(match[2]) * 1000 };
}

/**
 * The limits from the environment over the defaults; a setting that cannot be read is an error at
 * start-up, so a mistyped limit never silently falls back.
 */
export function accountLimitsFrom(env: NodeJS.ProcessEnv = process.env): AccountLimits {
  const out = structuredClone(DEFAULT_ACCOUNT_LIMITS);
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof AccountLimits, string][]) {
    const text = env[name];
    if (text === undefined || text.trim() === "") continue;
    const current = out[key];
    if (typeof current === "number") {
      if (!/^\d+$/.test(text.trim())) throw new Error(`${name} must be a whole number`);
      const value = Number(text.trim());
      (out[key] as number) = key === "streamsPerDevice" ? value : value * 1000;
    } else {
      const rule = readRule(text);
      if (!rule) throw new Error(`${name} must read "<count>/<seconds>", e.g. "10/600"`);
      (out[key] as RateRule) = rule;
    }
  }
  return out;
}

/** Limits that the tests' own many sign-ins from one address stay well inside. */
export function relaxedAccountLimits(): AccountLimits {
  const roomy = (rule: RateRule): RateRule => ({ ...rule, max: rule.max * 1000 });
  const d = DEFAULT_ACCOUNT_LIMITS;
  return {
    ...d,
    codeChecksPerClient: roomy(d.codeChecksPerClient),
    codeChecksOverall: roomy(d.codeChecksOverall),
    codeSendsPerClient: roomy(d.codeSendsPerClient),
    codeSendsOverall: roomy(d.codeSendsOverall),
    passwordTriesPerClient: roomy(d.passwordTriesPerClient),
    mailsPerClient: roomy(d.mailsPerClient),
  };
}

/** A counter of events by key within a sliding window, kept in memory. */
export class SlidingCounter {
  private readonly seen = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now = Date.now()): number {
    return this.recent(key, now).length;
  }

  /** The time of the newest event for the key within the window, or null. */
  newest(key: string, now = Date.now()): number | null {
    return this.recent(key, now).at(-1) ?? null;
  }

  add(key: string, now = Date.now()): void {
    this.seen.set(key, [...this.recent(key, now), now]);
    // Old keys go as the map grows, so a run of made-up addresses cannot fill the memory.
    if (this.seen.size > 10_000) {
      for (const [k] of this.seen) {
        if (this.recent(k, now).length === 0) this.seen.delete(k);
      }
    }
  }

  clear(key: string): void {
    this.seen.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const list = (this.seen.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (list.length === 0) this.seen.delete(key);
    else this.seen.set(key, list);
    return list;
  }
}

/** Whether one more request fits the rule for this key; each call counts. */
export type RateCheck = (req: FastifyRequest) => Promise<boolean>;

/**
 * A limiter of the rate-limit plugin for one rule: by the client's address, or (`overall`) one count
 * for every client together.
 */
export function rateCheck(app: FastifyInstance, name: string, rule: RateRule, overall = false): RateCheck {
  const limiter = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.windowMs,
    // One IPv6 network counts as one client, as the plugin's own key does.
    keyGenerator: overall ? () => `${name}:all` : (req) => `${name}:${normalizeIP(req.ip)}`,
  });
  return async (req) => {
    const result = await limiter(req);
    return result.isAllowed || !result.isExceeded;
  };
}
