/**
 * KivGo's state and actions. The fields live in a ref so that the 1-second tick, taps and the
 * deposit's late answer all change the latest state in one step; each change re-renders and
 * starts a save of the whole record, and saves keep their order in the box.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { LocalAuthStore, type KivGoUpgrades } from '../../data/localAuthStore';
import { kivGoUpgrade, type KivGoUpgradeId } from '../../data/store/kivGoCatalogue';
import { depositGameEarnings } from '../../data/games/gameEarnings';
import { loadExchangeRate } from '../../data/wallet/exchangeRate';
import { useScreenAlive } from '../shared';
import { textsNow } from '../../i18n/i18n';
import { kivGoTexts } from './kivGoTexts';
import {
  ENERGY_PER_TAP,
  KIV_GO_DEFAULT_USD_TO_IQD,
  KIV_GO_ENERGY_CAP,
  POINTS_PER_TAP,
  TICK_MS,
  UPGRADE_COST_GROWTH,
  canBoost,
  depositAmountUsd,
  reachesDepositThreshold,
  regenerated,
} from './kivGoEconomy';

export interface KivGoFields {
  balance: number;
  hourlyProfit: number;
  energy: number;
  upgrades: KivGoUpgrades;
  boostsUsedToday: number;
  usdToIqd: number;
  depositing: boolean;
  message: string | null;
}

export interface KivGoGame {
  readonly fields: Readonly<KivGoFields>;
  /** Spends one energy for one point; false when there was no energy to spend. */
  tap: () => boolean;
  boost: () => void;
  buyUpgrade: (id: KivGoUpgradeId) => void;
  deposit: () => Promise<void>;
}

function loadFields(): KivGoFields {
  const saved = LocalAuthStore.getGameState();
  return {
    balance: saved.balance,
    hourlyProfit: saved.hourly_profit,
    energy: saved.energy,
    upgrades: copyUpgrades(saved.upgrades),
    boostsUsedToday: saved.boosts_used_today,
    usdToIqd: KIV_GO_DEFAULT_USD_TO_IQD,
    depositing: false,
    message: null,
  };
}

function copyUpgrades(upgrades: KivGoUpgrades): KivGoUpgrades {
  const copy = {} as KivGoUpgrades;
  for (const [id, u] of Object.entries(upgrades) as [KivGoUpgradeId, KivGoUpgrades[KivGoUpgradeId]][]) {
    copy[id] = { cost: u.cost, owned: u.owned };
  }
  return copy;
}

export function useKivGoGame(): KivGoGame {
  const isAlive = useScreenAlive();
  const [initial] = useState(loadFields);
  const state = useRef<KivGoFields>(initial);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  /** Saves the whole record; a failed write is retried by the next tick's save. */
  const persist = useCallback((): Promise<void> => {
    const s = state.current;
    return LocalAuthStore.saveGameState(
      s.balance,
      s.hourlyProfit,
      s.energy,
      s.upgrades,
      s.boostsUsedToday,
    ).catch(() => undefined);
  }, []);

  useEffect(() => {
    void (async () => {
      const rate = await loadExchangeRate();
      if (rate !== null && isAlive()) {
        state.current.usdToIqd = rate;
        rebuild();
      }
    })();
  }, [isAlive]);

  useEffect(() => {
    const timer = setInterval(() => {
      const s = state.current;
      if (s.hourlyProfit > 0) s.balance += s.hourlyProfit / 3600;
      s.energy = regenerated(s.energy);
      rebuild();
      void persist();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [persist]);

  const tap = useCallback((): boolean => {
    const s = state.current;
    if (s.energy < ENERGY_PER_TAP) {
      s.message = textsNow(kivGoTexts)('outOfEnergy');
      rebuild();
      return false;
    }
    s.energy -= ENERGY_PER_TAP;
    s.balance += POINTS_PER_TAP;
    s.message = null;
    rebuild();
    void persist();
    return true;
  }, [persist]);

  const boost = useCallback(() => {
    const s = state.current;
    if (!canBoost(s.energy, s.boostsUsedToday)) return;
    s.energy = KIV_GO_ENERGY_CAP;
    s.boostsUsedToday += 1;
    s.message = textsNow(kivGoTexts)('boostActivated');
    rebuild();
    void persist();
  }, [persist]);

  const buyUpgrade = useCallback(
    (id: KivGoUpgradeId) => {
      const s = state.current;
      const owned = s.upgrades[id];
      if (!owned || s.balance < owned.cost) return;
      s.balance -= owned.cost;
      s.hourlyProfit += kivGoUpgrade(id).profitPerHour;
      s.upgrades = {
        ...s.upgrades,
        [id]: { owned: owned.owned + 1, cost: owned.cost * UPGRADE_COST_GROWTH },
      };
      rebuild();
      void persist();
    },
    [persist],
  );

  const deposit = useCallback(async () => {
    const s = state.current;
    const userId = LocalAuthStore.getCurrentUserId();
    if (userId === null || !reachesDepositThreshold(s.balance) || s.depositing) return;
    s.depositing = true;
    s.message = null;
    rebuild();
    const answer = await depositGameEarnings({
      userId,
      amountUsd: depositAmountUsd(s.balance, s.usdToIqd),
    });
    const now = state.current;
    now.depositing = false;
    if (answer.deposited) {
      // Deposited points are cleared and saved even when the screen has closed, so they can never
      // be deposited twice.
      now.balance = 0;
      const saved = persist();
      if (!isAlive()) return;
      now.message = textsNow(kivGoTexts)('deposited');
      rebuild();
      await saved;
      if (isAlive()) await LocalAuthStore.refreshCurrentUser();
      return;
    }
    if (!isAlive()) return;
    now.message = answer.message || textsNow(kivGoTexts)('depositFailed');
    rebuild();
  }, [persist, isAlive]);

  return { fields: state.current, tap, boost, buyUpgrade, deposit };
}
