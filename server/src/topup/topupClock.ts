// The clock and answer window top-up requests are judged by.
import type { Services } from '../actions/types';
import type { TopupClock } from './topupRequests';

export function topupClock(services: Pick<Services, 'config' | 'clock'>): TopupClock {
  return { now: () => services.clock.now(), windowSeconds: services.config.topupWindowSeconds };
}
