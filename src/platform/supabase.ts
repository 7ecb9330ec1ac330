// The transport of the statistics database client: the global fetch, or
// the local backend's in-process answerer.
let transport: typeof fetch | undefined;

/** The fetch new statistics clients use; the global fetch when none is set. */
export function getSupabaseFetch(): typeof fetch | undefined {
  return transport;
}

export function setSupabaseFetch(next: typeof fetch | null): void {
  transport = next ?? undefined;
}
