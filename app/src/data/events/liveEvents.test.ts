/*
 * Exercises the one connection shared by all screens, with its sources faked and the app's
 * foreground state moved by hand. A test takes a hold, lets the fake go live and send events, then
 * checks which sources remain open. The stream and its holders are module state that outlasts a
 * test, so each test gives its holds back before it ends.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { FakeEventSources } from '../../screens/shared/testing/fakeEventSources';
import type { KivoraEvent } from './eventStream';
import { endLiveEvents, holdLiveEvents, liveStatus, onLiveEvents, openLiveEventsWith } from './liveEvents';

let sources: FakeEventSources;
const appStateListeners = new Set<(state: AppStateStatus) => void>();

function moveApp(state: AppStateStatus) {
  for (const listener of [...appStateListeners]) listener(state);
}

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  sources = new FakeEventSources();
  openLiveEventsWith(sources.open);
});

afterEach(() => {
  openLiveEventsWith(null);
  jest.restoreAllMocks();
});

describe('the shared live-event connection', () => {
  it('opens once for every screen that listens and closes when the last one lets go', () => {
    const first = holdLiveEvents('user');
    const second = holdLiveEvents('user');
    expect(sources.current).toHaveLength(1);
    first();
    // Releasing twice counts once. Otherwise this call would take the other 'user' hold out of the
    // list and close the connection under a screen still listening.
    first();
    expect(sources.current).toHaveLength(1);
    second();
    expect(sources.current).toHaveLength(0);
    expect(liveStatus()).toBe('stopped');
    expect(appStateListeners.size).toBe(0);
  });

  it('hands each event to the listeners of its type, and resync to every listener', () => {
    const release = holdLiveEvents('merchant');
    const chats: KivoraEvent[] = [];
    const requests: KivoraEvent[] = [];
    onLiveEvents(['chat'], (event) => chats.push(event));
    const stop = onLiveEvents(['topup_request'], (event) => requests.push(event));
    sources.goLive();
    expect(liveStatus()).toBe('live');
    sources.send({ type: 'chat', thread_id: 3 });
    sources.send({ type: 'topup_request', id: 5, status: 'Completed' });
    // Neither listener asked for `resync`; onLiveEvents adds it to every set of types.
    sources.send({ type: 'resync' });
    stop();
    sources.send({ type: 'topup_request', id: 6, status: 'Declined' });
    expect(chats).toEqual([{ type: 'chat', threadId: 3 }, { type: 'resync' }]);
    expect(requests).toEqual([{ type: 'topup_request', id: 5, status: 'Completed' }, { type: 'resync' }]);
    release();
  });

  it('closes in the background and resumes after the last event seen on return', () => {
    const release = holdLiveEvents('user');
    sources.goLive();
    sources.send({ type: 'balance', balance: 2 });
    // Going to the background stops the stream but keeps the object, and with it the last event
    // id, so the reopened URL carries last_event_id=1.
    moveApp('background');
    expect(sources.current).toHaveLength(0);
    expect(liveStatus()).toBe('stopped');
    moveApp('active');
    expect(sources.current.map((source) => source.url)).toEqual(['/api/events?account_type=user&last_event_id=1']);
    release();
  });

  it('a sign-out ends the connection, and the next account starts without the last one’s position', () => {
    const release = holdLiveEvents('user');
    sources.goLive();
    sources.send({ type: 'balance', balance: 2 });
    // The screen's hold is still in place here, but the stream object is discarded together with
    // its position. The merchant hold therefore builds a new one, whose URL has no last_event_id.
    endLiveEvents();
    expect(sources.current).toHaveLength(0);
    release();
    const next = holdLiveEvents('merchant');
    expect(sources.current.map((source) => source.url)).toEqual(['/api/events?account_type=merchant']);
    next();
  });
});
