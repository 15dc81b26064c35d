// How much the service lets one caller have: sign-ins, sessions, claims, feedback, sockets.
// The numbers are production's; a development or test service may raise any of them
// through LIMIT_<NAME> in the environment (LIMIT_SIGN_INS_PER_ACCOUNT=1000).

const MINUTE_MS = 60 * 1000;

export interface ServiceLimits {
  /** Password hashes computed at once, off the event loop; further ones wait in line. */
  hashConcurrency: number;
  /**
   * Hashes allowed to wait; a sign-in beyond that is turned away at once. Sized to what two
   * threads hash in about 8 s (some 50 a second), inside the app's 10 s wait for a reply.
   */
  hashQueue: number;
  /** Hashes of one address running or waiting at once: a crowd of one cannot fill the line. */
  hashPlacesPerAddress: number;
  /** The window the sign-in counts below are kept for. */
  signInWindowMs: number;
  /** Successful sign-ins of one account within the window (an address's are not counted). */
  signInsPerAccount: number;
  /** Live sessions of one member; signing in once more ends the one used longest ago. */
  sessionsPerMember: number;
  /** How often expired and revoked sessions are deleted. */
  sessionPurgeMs: number;
  /** Claim attempts (user phone and initial user) of one member. */
  claimsPerMinute: number;
  claimsPerDay: number;
  /** Feedback posts of one member. */
  opinionsPerHour: number;
  opinionsPerDay: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** A socket silent this long is closed. */
  connectionTimeoutMs: number;
  /** An idle keep-alive socket is closed after this long. */
  keepAliveTimeoutMs: number;
  /** How often Node looks for requests past their time-out. */
  timeoutCheckMs: number;
  /** Open sockets at once; further connections are dropped. */
  maxConnections: number;
  /** Requests on one keep-alive socket before it is closed. */
  maxRequestsPerSocket: number;
}

export const DEFAULT_LIMITS: Readonly<ServiceLimits> = Object.freeze({
  hashConcurrency: 2,
  hashQueue: 400,
  hashPlacesPerAddress: 4,
  signInWindowMs: 10 * MINUTE_MS,
  signInsPerAccount: 10,
  sessionsPerMember: 5,
  sessionPurgeMs: 60 * MINUTE_MS,
  claimsPerMinute: 10,
  claimsPerDay: 100,
  opinionsPerHour: 5,
  opinionsPerDay: 20,
  requestTimeoutMs: 15 * 1000,
  connectionTimeoutMs: 20 * 1000,
  keepAliveTimeoutMs: 10 * 1000,
  timeoutCheckMs: 2 * 1000,
  maxConnections: 1000,
  maxRequestsPerSocket: 1000,
});

/** LIMIT_SIGN_INS_PER_ACCOUNT for signInsPerAccount. */
export function envName(key: keyof ServiceLimits): string {
  return `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

/** The limits the environment raises or lowers; a value that is not a positive whole number is an error. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<ServiceLimits> {
  const out: Partial<ServiceLimits> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof ServiceLimits)[]) {
    const text = env[envName(key)];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) {
      throw new Error(
        `${envName(key)} must be a positive whole number, not ${JSON.stringify(text)}`,
      );
    }
    out[key] = value;
  }
  return out;
}

export function resolveLimits(given: Partial<ServiceLimits> = {}): ServiceLimits {
  return { ...DEFAULT_LIMITS, ...given };
}

// The limits below guard accounts rather than the service's capacity, so they are the same
// everywhere and the environment does not move them.

// Sign-in failures are counted for each phone at each address: whoever fails at someone's
// phone shuts only their own address out of it, and the member, from anywhere else, still
// signs in.
export const PAIR_FAILURE_LIMIT = 5;
// For sweeping many phones from one address; higher, as an office shares one address, and a
// member's mistakes there are forgiven once that member signs in.
export const ADDRESS_FAILURE_LIMIT = 20;
export const FAILURE_WINDOW_MS = 15 * MINUTE_MS;
/** Failures at one phone, from anywhere, before its tries are spaced out. */
export const PHONE_FREE_FAILURES = 5;
/** The spacing after that: doubling from the first delay up to the last. */
export const PHONE_FIRST_DELAY_MS = 1000;
export const PHONE_MAX_DELAY_MS = 5 * MINUTE_MS;

/** How long after its latest failure a phone takes its next try from an address that failed at it. */
export function phoneDelayMs(failures: number): number {
  if (failures <= PHONE_FREE_FAILURES) return 0;
  const doublings = Math.min(failures - PHONE_FREE_FAILURES - 1, 30);
  return Math.min(PHONE_FIRST_DELAY_MS * 2 ** doublings, PHONE_MAX_DELAY_MS);
}

/** A texted code's life, and the wait before the same phone is sent another. */
export const SMS_CODE_TTL_MS = 5 * MINUTE_MS;
export const SMS_RESEND_MS = MINUTE_MS;
/** Wrong entries of one code before it is void. */
export const CODE_MAX_TRIES = 5;
