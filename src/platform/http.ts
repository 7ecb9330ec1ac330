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

/** The error of a request that ran past its time-out. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly timeoutMs: number,
    what: string = 'Request',
  ) {
    super(`${what} timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** A fetch function, as clients that take one (PocketBase) call it. */
export type FetchFunction = (url: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * A fetch function that gives up after `timeoutMs`: it rejects with a
 * RequestTimeoutError naming `what` and aborts the request. An abort signal
 * of the caller still aborts it; the listener put on that signal is removed
 * once the request has settled.
 */
export function fetchWithin(timeoutMs: number, what?: string): FetchFunction {
  return (url, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? null;
    const abort = () => controller.abort();
    if (outer) {
      if (outer.aborted) controller.abort();
      else outer.addEventListener('abort', abort, { once: true });
    }
    return new Promise<Response>((resolve, reject) => {
      const settle = () => {
        clearTimeout(timer);
        outer?.removeEventListener('abort', abort);
      };
      const timer = setTimeout(() => {
        settle();
        reject(new RequestTimeoutError(timeoutMs, what));
        controller.abort();
      }, timeoutMs);
      fetch(url, { ...init, signal: controller.signal }).then(
        (response) => {
          settle();
          resolve(response);
        },
        (error) => {
          settle();
          reject(error);
        },
      );
    });
  };
}

/** A response read whole as bytes. */
export interface BytesResponse {
  status: number;
  ok: boolean;
  bytes: Uint8Array;
}

/** fetch of a body as bytes, the time-out covering the body as well. */
export async function fetchBytesWithTimeout(url: string, init: RequestInit & { timeoutMs: number }): Promise<BytesResponse> {
  const { timeoutMs, ...rest } = init;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...rest, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, ok: response.ok, bytes };
  } finally {
    clearTimeout(timer);
  }
}
