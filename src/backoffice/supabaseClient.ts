// The client of the statistics database and the access token it carries.
// A token is issued per restaurant by the "getSupabaseToken" callable and
// kept in memory only: never stored, logged or put in an address.
import { PostgrestClient } from '@supabase/postgrest-js';
import { config } from '../common/config';
import { systemClock, type Clock } from '../platform/clock';
import { getFunctions } from '../platform/functions';
import { getSupabaseFetch } from '../platform/supabase';

export type StatisticsClient = PostgrestClient;

/** A token is replaced this many seconds before it expires. */
export const TOKEN_MARGIN_S = 60;
const TOKEN_REGION = 'europe-west1';

interface TokenAnswer {
  token: string;
  expiresAt: number;
}

/** The current client, the one built at the last token step; null before any. */
export let supabase: StatisticsClient | null = null;
let expiresAt = 0;
let tokenRestoId: string | undefined;
let clock: Clock = systemClock;

/** For tests: the wall clock of the token step. */
export function setStatisticsClock(next: Clock | null): void {
  clock = next ?? systemClock;
}

/** Forgets the held client and token (tests; a sign-out needs nothing: a token only serves its restaurant). */
export function resetSupabaseAuth(): void {
  supabase = null;
  expiresAt = 0;
  tokenRestoId = undefined;
}

function readTokenAnswer(answer: unknown): TokenAnswer {
  const record = answer as Partial<TokenAnswer> | null;
  if (!record || typeof record.token !== 'string' || typeof record.expiresAt !== 'number' || !Number.isFinite(record.expiresAt)) {
    throw new Error('getSupabaseToken: unreadable answer');
  }
  return { token: record.token, expiresAt: record.expiresAt };
}

function buildClient(token: string): StatisticsClient {
  // Read at each build, so a changed setting applies to the next token.
  const { url, anonKey } = config.supabase;
  return new PostgrestClient(`${url.replace(/\/+$/, '')}/rest/v1`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
    fetch: getSupabaseFetch(),
    // Nothing is retried here: the screen decides.
    retry: false,
  });
}

/**
 * The token step: a client whose token serves `restoId` for more than
 * another minute, reused or built anew. The client is handed to the caller,
 * which uses it rather than whatever is current when its own query runs.
 * A failed token call leaves the held client, expiry and restaurant alone.
 */
export async function supabaseClientFor(restoId: string): Promise<StatisticsClient> {
  const nowS = Math.floor(clock.now() / 1000);
  if (supabase && expiresAt > nowS + TOKEN_MARGIN_S && tokenRestoId === restoId) return supabase;
  const answer = readTokenAnswer(
    await getFunctions().call('getSupabaseToken', { restoId }, { region: TOKEN_REGION }),
  );
  const client = buildClient(answer.token);
  supabase = client;
  expiresAt = answer.expiresAt;
  tokenRestoId = restoId;
  return client;
}

/** Makes sure the current client carries a token for `restoId` valid for more than another minute. */
export async function initSupabaseAuth(restoId: string): Promise<void> {
  await supabaseClientFor(restoId);
}
