// The app's one live-event connection: open while some signed-in screen listens and the app is
// in front, closed in the background and once the last listener has gone (sign-out resets the
// stack to a login screen, which listens to nothing). Listeners outlive a reconnect.
import { AppState, type NativeEventSubscription } from 'react-native';
import { ApiConfig } from '../../config/apiConfig';
import { openEventSource } from '../../platform/eventSource';
import type { OpenEventSource } from '../../platform/eventSourceTypes';
import { EventStream, type KivoraEvent, type KivoraEventType, type StreamStatus } from './eventStream';

export type LiveAccount = 'user' | 'merchant';

type Listener = (event: KivoraEvent) => void;

const EVENT_TYPES: readonly KivoraEventType[] = ['balance', 'topup_request', 'chat', 'cards', 'resync'];

const listeners = new Set<{ types: ReadonlySet<KivoraEventType>; listener: Listener }>();
const statusListeners = new Set<(status: StreamStatus) => void>();
const holders: LiveAccount[] = [];
let stream: EventStream | null = null;
let streamAccount: LiveAccount | null = null;
let appState: NativeEventSubscription | null = null;
let inBackground = false;
let status: StreamStatus = 'stopped';
let openSource: OpenEventSource = openEventSource;

function setStatus(next: StreamStatus): void {
  if (next === status) return;
  status = next;
  for (const listener of [...statusListeners]) listener(next);
}

function dispatch(event: KivoraEvent): void {
  for (const entry of [...listeners]) if (entry.types.has(event.type)) entry.listener(event);
}

function openStream(account: LiveAccount): EventStream {
  const opened = new EventStream({ baseUrl: ApiConfig.baseUrl, accountType: account, open: openSource });
  for (const type of EVENT_TYPES) opened.subscribe(type, dispatch);
  opened.onStatus((next) => {
    if (stream === opened) setStatus(next);
  });
  return opened;
}

function closeStream(): void {
  const closing = stream;
  stream = null;
  streamAccount = null;
  closing?.stop();
  setStatus('stopped');
}

/** Starts, resumes or pauses the connection to match the listeners and the app's state. */
function settle(): void {
  const account = holders[holders.length - 1] ?? null;
  if (account === null) {
    appState?.remove();
    appState = null;
    closeStream();
    return;
  }
  if (appState === null) {
    inBackground = AppState.currentState === 'background';
    appState = AppState.addEventListener('change', (state) => {
      inBackground = state === 'background';
      settle();
    });
  }
  if (stream !== null && streamAccount !== account) closeStream();
  if (stream === null) {
    stream = openStream(account);
    streamAccount = account;
  }
  // Paused in the background, the stream keeps its last event id and resumes from there.
  if (inBackground) stream.stop();
  else stream.start();
}

/** Keeps the account's connection open until the returned function is called. */
export function holdLiveEvents(account: LiveAccount): () => void {
  holders.push(account);
  settle();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders.splice(holders.lastIndexOf(account), 1);
    settle();
  };
}

/** Calls `listener` with every event of these types (and every `resync`) until the returned function is called. */
export function onLiveEvents(types: readonly KivoraEventType[], listener: Listener): () => void {
  const entry = { types: new Set<KivoraEventType>([...types, 'resync']), listener };
  listeners.add(entry);
  return () => listeners.delete(entry);
}

export function liveStatus(): StreamStatus {
  return status;
}

export function onLiveStatus(listener: (status: StreamStatus) => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

/** Tests: every connection from now on is opened by `open` (null: the platform's again). */
export function openLiveEventsWith(open: OpenEventSource | null): void {
  closeStream();
  openSource = open ?? openEventSource;
}

/** Ends the connection at once (sign-out); the next screen that listens opens a fresh one. */
export function endLiveEvents(): void {
  closeStream();
}
