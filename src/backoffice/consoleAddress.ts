// The address the web administration console opens on: the restaurant's
// console address with the sign-in token as a query value, then the page.

import { getFunctions, type CallableFunctions } from '../platform/functions';

/** Appends `customToken` after any query `url` holds, then "#" and the page. */
export function consoleAddress(url: string, token: string, hash: string): string {
  const cut = url.indexOf('#');
  const base = cut === -1 ? url : url.slice(0, cut);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}customToken=${encodeURIComponent(token)}#${hash}`;
}

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

function hostnameOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.indexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** Whether the sign-in token may travel to this console address: https, or plain http on this machine only. */
export function mayCarryToken(url: string): boolean {
  const match = ORIGIN.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return hostnameOf(match[2]) !== '';
  return scheme === 'http' && isLoopback(hostnameOf(match[2]));
}

/** What the console sign-in callable answers with. */
interface ConsoleTokenAnswer {
  customToken?: unknown;
}

/**
 * A new console sign-in token for the signed-in user, or "" when the call
 * fails or the console address may not carry one.
 */
export async function fetchConsoleToken(url: string, functions: CallableFunctions = getFunctions()): Promise<string> {
  if (!mayCarryToken(url)) return '';
  try {
    const answer = await functions.call<ConsoleTokenAnswer | null>('createCustomToken', undefined, { region: 'europe-west1' });
    return typeof answer?.customToken === 'string' ? answer.customToken : '';
  } catch {
    return '';
  }
}
