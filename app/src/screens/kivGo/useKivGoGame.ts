/**
 * KivGo's state and actions. The fields live in a ref so that the 1-second tick, taps and the
 * deposit's late answer all change the latest state in one step; each change re-renders and
 * starts a save of the whole record, and saves keep their order in the box.
 *
 * A deposit is paid once: it is saved in the record (key, dollars, points) before it is sent, and
 * one later save both takes its points off and forgets it. Until then a reload, or the next press,
 * sends the same deposit again under the same key, which the backend answers without paying twice.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { LocalAuthStore, type KivGoUpgrades, type PendingGameDeposit } from '../../data/localAuthStore';
import { kivGoUpgrade, type KivGoUpgradeId } from '../../data/store/kivGoCatalogue';
import { depositGameEarnings, newPendingDeposit } from '../../data/games/gameEarnings';
import { currentLanguage, textsNow } from '../../i18n/i18n';
import { moneyFormat } from '../../i18n/numberFormat';
import { kivGoDepositTexts } from './kivGoDepositTexts';
import { kivGoTexts } from './kivGoTexts';
import { loadExchangeRate } from '../../data/wallet/exchangeRate';
import { useScreenAlive } from '../shared';
import {
  ENERGY_PER_TAP,
  KIV_GO_DEFAULT_USD_TO_IQD,
  KIV_GO_ENERGY_CAP,
  POINTS_PER_IQD,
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
  /** The deposit sent and not yet answered; its points cannot be spent meanwhile. */
  pendingDeposit: PendingGameDeposit | null;
}

/** The day's cap on game deposits, as the backend applies it. */
const GAME_DAILY_CAP_IQD = 100_000;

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
    pendingDeposit: LocalAuthStore.getPendingGameDeposit(),
  };
}

/** The message after a deposit of which `restIqd` dinar stayed as points. */
function partialDepositMessage(depositedIqd: number): string {
  const format = moneyFormat(currentLanguage());
  return textsNow(kivGoDepositTexts)('partial', {
    deposited: format.iqd(depositedIqd),
    cap: format.iqd(GAME_DAILY_CAP_IQD),
  });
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
  const save = useCallback((): Promise<void> => {
    const s = state.current;
    return LocalAuthStore.saveGameState(
      s.balance,
      s.hourlyProfit,
      s.energy,
      s.upgrades,
      s.boostsUsedToday,
      undefined,
      s.pendingDeposit,
    );
  }, []);
  const persist = useCallback((): Promise<void> => save().catch(() => undefined), [save]);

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
      const inFlight = s.pendingDeposit?.points ?? 0;
      if (!owned || s.balance - inFlight < owned.cost) return;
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

  /** Sends the saved deposit under its key and settles it by the answer. */
  const send = useCallback(
    async (userId: number, pending: PendingGameDeposit) => {
      const outcome = await depositGameEarnings({
        userId,
        amountUsd: pending.amount_usd,
        idempotencyKey: pending.key,
      });
      const now = state.current;
      now.depositing = false;
      if (outcome.kind === 'unanswered') {
        // Kept: the next press, or the next opening, asks again under the same key.
        if (!isAlive()) return;
        now.message = outcome.message || textsNow(kivGoTexts)('depositFailed');
        rebuild();
        return;
      }
      // The deposited points go and the deposit is forgotten in one save, even when the screen
      // has closed, so they can never be deposited twice; points won meanwhile stay.
      now.pendingDeposit = null;
      if (outcome.kind === 'deposited') {
        const restPoints = Math.min(outcome.restIqd * POINTS_PER_IQD, pending.points);
        now.balance = Math.max(now.balance - pending.points + restPoints, 0);
      }
      const saved = persist();
      if (!isAlive()) return;
      if (outcome.kind === 'refused') now.message = outcome.message || textsNow(kivGoTexts)('depositFailed');
      else
        now.message =
          outcome.restIqd > 0
            ? partialDepositMessage(outcome.depositedIqd)
            : textsNow(kivGoTexts)('deposited');
      rebuild();
      await saved;
      if (outcome.kind === 'deposited' && isAlive()) await LocalAuthStore.refreshCurrentUser();
    },
    [persist, isAlive],
  );

  const deposit = useCallback(async () => {
    const s = state.current;
    const userId = LocalAuthStore.getCurrentUserId();
    if (userId === null || s.depositing) return;
    // A deposit left unanswered is asked again before any other is accepted.
    const waiting = s.pendingDeposit;
    if (waiting === null && !reachesDepositThreshold(s.balance)) return;
    s.depositing = true;
    s.message = null;
    rebuild();
    if (waiting !== null) return send(userId, waiting);
    const pending = newPendingDeposit(s.balance, depositAmountUsd(s.balance, s.usdToIqd));
    s.pendingDeposit = pending;
    try {
      await save();
    } catch {
      // Not saved, so not sent: a reload could not tell that it had gone.
      const now = state.current;
      now.pendingDeposit = null;
      now.depositing = false;
      if (isAlive()) {
        now.message = textsNow(kivGoTexts)('depositFailed');
        rebuild();
      }
      return;
    }
    await send(userId, pending);
  }, [save, send, isAlive]);

  // A deposit the last session left unanswered is settled on opening.
  const replayOnOpen = useRef(deposit);
  useEffect(() => {
    if (state.current.pendingDeposit !== null) void replayOnOpen.current();
  }, []);

  return { fields: state.current, tap, boost, buyUpgrade, deposit };
}
