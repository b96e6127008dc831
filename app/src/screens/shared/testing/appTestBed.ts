/**
 * Test support: the one set-up of the app's component tests. Before each test: the test base URL,
 * a fresh store over in-memory files, the fake backend at the `fetch` boundary. After each: the
 * fake removed, snack bars cleared, the base URL and the store reset.
 */
import { ApiConfig } from '../../../config/apiConfig';
import { LocalAuthStore } from '../../../data/localAuthStore';
import { openLiveEventsWith } from '../../../data/events/liveEvents';
import { setRetryPausesMs } from '../../../data/wire/keyedChannel';
import { FakeBackend } from './fakeBackend';
import { FakeEventSources } from './fakeEventSources';
import { resetSnackBars } from './renderRoutes';
import { startStoreInMemory } from './storeInMemory';

export const TEST_BASE_URL = 'http://backend.test';

export interface AppTestBed {
  /** This test's fake backend; read inside a test or a later hook. */
  readonly backend: FakeBackend;
  /** This test's live-event connections. */
  readonly events: FakeEventSources;
}

/** Registers the set-up and tear-down hooks; call once at the top of a test file or `describe`. */
export function setUpAppTests(): AppTestBed {
  let backend: FakeBackend | null = null;
  let events: FakeEventSources | null = null;
  beforeEach(async () => {
    events = new FakeEventSources();
    openLiveEventsWith(events.open);
    ApiConfig.setBaseUrl(TEST_BASE_URL);
    // Money actions retry a lost answer at once, without waits for fake timers to pass.
    setRetryPausesMs([0, 0]);
    await startStoreInMemory();
    backend = FakeBackend.install();
  });
  afterEach(async () => {
    backend?.uninstall();
    backend = null;
    openLiveEventsWith(null);
    events = null;
    resetSnackBars();
    ApiConfig.resetBaseUrl();
    setRetryPausesMs(null);
    await LocalAuthStore._resetForTests();
  });
  return {
    get backend() {
      if (backend === null) throw new Error('the fake backend exists only while a test runs');
      return backend;
    },
    get events() {
      if (events === null) throw new Error('the fake event sources exist only while a test runs');
      return events;
    },
  };
}
