/** KivGo's fixed upgrade catalogue, shared by the game screen and its saved state. */

export type KivGoUpgradeId = 'farm' | 'marketing' | 'glasses';

export interface KivGoUpgrade {
  readonly id: KivGoUpgradeId;
  readonly name: string;
  readonly icon: string;
  /** Price of the first purchase, in points. */
  readonly baseCost: number;
  /** Points a purchase adds to the hourly profit. */
  readonly profitPerHour: number;
}

/** In display order. The pick and the sunglasses carry the emoji variation selector U+FE0F. */
export const KIV_GO_UPGRADES: readonly KivGoUpgrade[] = [
  { id: 'farm', name: 'Crypto Mining Farm', icon: '\u26CF\uFE0F', baseCost: 500, profitPerHour: 50 },
  { id: 'marketing', name: 'Hamster Marketing', icon: '\u{1F4E2}', baseCost: 1000, profitPerHour: 120 },
  { id: 'glasses', name: 'CEO Glasses', icon: '\u{1F576}\uFE0F', baseCost: 2500, profitPerHour: 300 },
];

export function isKivGoUpgradeId(id: string): id is KivGoUpgradeId {
  return KIV_GO_UPGRADES.some((u) => u.id === id);
}

export function kivGoUpgrade(id: KivGoUpgradeId): KivGoUpgrade {
  return KIV_GO_UPGRADES.find((u) => u.id === id)!;
}
