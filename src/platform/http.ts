/** fetch with a time-out: the request is aborted after `timeoutMs`. */
export async function fetchWithTimeout(
  url: string,
  init: RequestInit & { timeoutMs: number },
): Promise<Response> {
  const { timeoutMs, ...rest } = init;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { ...rest, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** A response read whole: its status and its body as text. */
export interface TextResponse {
  status: number;
  ok: boolean;
  text: string;
}

/**
 * fetch whose time-out also covers reading the body, so a peer that sends
 * its headers and then stalls cannot hold the caller past `timeoutMs`.
 */
export async function fetchTextWithTimeout(
  url: string,
  init: RequestInit & { timeoutMs: number },
): Promise<TextResponse> {
  const { timeoutMs, ...rest } = init;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...rest, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text };
  } finally {
    clearTimeout(timer);
  }
}
