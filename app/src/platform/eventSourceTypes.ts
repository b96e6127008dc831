// One server-sent events connection, as each platform opens it: the browser's EventSource on
// the web, react-native-sse on phones. Neither reconnects by itself; the event stream module
// decides when to try again.
export interface EventSourceHandlers {
  onOpen(): void;
  /** One event's data text and its id (null when the frame had none). */
  onMessage(data: string, lastEventId: string | null): void;
  /** The connection failed or ended; `status` is the HTTP status when the platform knows it. */
  onError(status: number | null): void;
}

export interface OpenedEventSource {
  close(): void;
}

export type OpenEventSource = (url: string, handlers: EventSourceHandlers) => OpenedEventSource;
