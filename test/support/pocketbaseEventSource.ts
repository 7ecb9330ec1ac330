// A minimal EventSource over Node's fetch, for the PocketBase client under
// Jest (the app installs its own server-sent-events client at start).
type Listener = (event: { type: string; data: string; lastEventId: string }) => void;

export class TestEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;

  readyState = TestEventSource.CONNECTING;
  onerror: ((event: unknown) => void) | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: Listener | null = null;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly controller = new AbortController();

  /**
   * The request starts during construction, yet its result arrives asynchronously, so handlers
   * assigned right after `new` still see the open. Any rejection of `run` ends up here; `close()`
   * sets CLOSED before aborting, which keeps `onerror` silent for a deliberate close.
   */
  constructor(readonly url: string) {
    this.run().catch((error: unknown) => {
      if (this.readyState === TestEventSource.CLOSED) return;
      this.readyState = TestEventSource.CLOSED;
      this.onerror?.(error);
    });
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  close(): void {
    this.readyState = TestEventSource.CLOSED;
    this.controller.abort();
  }

  private dispatch(type: string, data: string, lastEventId: string): void {
    const event = { type, data, lastEventId };
    if (type === 'message') this.onmessage?.(event);
    // Iterates over a copy, so a listener that adds or removes listeners while handling the event
    // does not change who receives this one.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(event);
  }

  private async run(): Promise<void> {
    const response = await fetch(this.url, { headers: { Accept: 'text/event-stream' }, signal: this.controller.signal });
    if (!response.ok || !response.body) throw new Error(`Event stream answered ${response.status}`);
    this.readyState = TestEventSource.OPEN;
    this.onopen?.({});
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    let type = 'message';
    let data: string[] = [];
    let lastEventId = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      // Chunks can break anywhere: `stream: true` holds back a split multi-byte character, and
      // `buffer` keeps an unfinished line until its newline arrives.
      buffer += decoder.decode(value, { stream: true });
      let newline: number;
      while ((newline = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, newline).replace(/\r$/, '');
        buffer = buffer.slice(newline + 1);
        if (line === '') {
          // A blank line ends an event. The lines `id:7`, `event:PB_CONNECT`, `data:{}` and a
          // blank one dispatch ('PB_CONNECT', '{}', '7'). Without data nothing is dispatched; the
          // type falls back to 'message', while the last id carries over to later events.
          if (data.length > 0) this.dispatch(type, data.join('\n'), lastEventId);
          type = 'message';
          data = [];
          continue;
        }
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        // Strips one leading space at most, so `data:  x` keeps one. A line starting with a colon
        // yields an empty field name and is ignored.
        const text = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') type = text;
        else if (field === 'data') data.push(text);
        else if (field === 'id') lastEventId = text;
      }
    }
    // The server ending the stream counts as an error, and there is no reconnection here.
    if (this.readyState !== TestEventSource.CLOSED) {
      this.readyState = TestEventSource.CLOSED;
      this.onerror?.(new Error('Event stream ended'));
    }
  }
}

/** Makes TestEventSource the global EventSource; returns the function that puts back the previous one. */
export function installTestEventSource(): () => void {
  const g = globalThis as { EventSource?: unknown };
  const previous = g.EventSource;
  g.EventSource = TestEventSource;
  return () => {
    g.EventSource = previous;
  };
}
