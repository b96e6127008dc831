/*
 * Lists the upgrades for sale and turns a press on a tile into a purchase. MineTab hands the same
 * game object to each UpgradeTile, which reads its cost, its count and the balance from
 * game.fields while rendering and keeps no copy of them. A press calls game.buyUpgrade, which
 * changes those fields and re-renders the component that holds the hook, so the new price and
 * balance come back down through the game prop.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../../appTheme';
import { KIV_GO_UPGRADES, type KivGoUpgrade } from '../../data/store/kivGoCatalogue';
import { kivGoColours } from '../../theme/gameColours';
import { formatCompact } from './kivGoEconomy';
import { useLocalFigures } from '../../i18n/useLocalDigits';
import { useTexts } from '../../i18n/useTexts';
import { kivGoTexts } from './kivGoTexts';
import type { KivGoGame } from './useKivGoGame';
import { WORD_GAP } from '../../widgets/wordGap';

/** The upgrade catalogue: each tile buys one more of its upgrade when the balance covers the cost. */
export function MineTab({ game }: { game: KivGoGame }) {
  const t = useTexts(kivGoTexts);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('upgradesHeading')}
      </Text>
      {KIV_GO_UPGRADES.map((upgrade) => (
        <UpgradeTile key={upgrade.id} upgrade={upgrade} game={game} />
      ))}
    </ScrollView>
  );
}

function UpgradeTile({ upgrade, game }: { upgrade: KivGoUpgrade; game: KivGoGame }) {
  // The hook changes fields in place and hands out the same object on each render, so a memo keyed
  // on game.fields would go on showing old figures.
  const { cost, owned } = game.fields.upgrades[upgrade.id];
  // An exact match is enough: at a cost of 500, a balance of 500 enables the tile. buyUpgrade
  // makes its own check before it takes the points, setting aside those of a pending deposit.
  const affordable = game.fields.balance >= cost;
  const t = useTexts(kivGoTexts);
  const figure = useLocalFigures();
  // Shortened for display only; the comparison above uses the full number. An upgrade that starts
  // at 500 costs 750 and then 1125, which shows as 1.1K, and a balance of 1100 does not reach it.
  const costText = figure(formatCompact(cost));
  // The upgrade's id doubles as its text key, so a new catalogue entry needs a text under the same
  // id.
  const name = t(upgrade.id);
  const perHour = t('perHour', { profit: figure(formatCompact(upgrade.profitPerHour)) });
  // Built even for zero, but the label and the tile use it only once something is owned.
  const ownedText = t('owned', { owned: figure(String(owned)) });
  // The name reads the tile's texts in their order, so it holds what the tile shows.
  const label =
    owned > 0
      ? t('upgradeLabelOwned', { name, perHour, owned: ownedText, cost: costText })
      : t('upgradeLabel', { name, perHour, cost: costText });
  return (
    <Pressable
      onPress={() => game.buyUpgrade(upgrade.id)}
      disabled={!affordable}
      accessibilityRole="button"
      accessibilityState={{ disabled: !affordable }}
      accessibilityLabel={label}
      style={styles.tile}
    >
      <View style={styles.iconSquare}>
        <Text style={styles.icon} aria-hidden>
          {upgrade.icon}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name}>
          {name}
          {WORD_GAP}
        </Text>
        <Text style={styles.profit}>
          {perHour}
          {WORD_GAP}
        </Text>
        {owned > 0 ? (
          <Text style={styles.owned}>
            {ownedText}
            {WORD_GAP}
          </Text>
        ) : null}
      </View>
      <View style={styles.cost}>
        <Text style={styles.costCaption}>
          {t('cost')}
          {WORD_GAP}
        </Text>
        <Text style={[styles.costValue, { color: affordable ? kivGoColours.gold : kivGoColours.greyBlue }]}>
          {costText}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The body takes the width left between icon and cost, which keeps the costs lined up at the end
 * of each row.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 12 },
  heading: { color: kivGoColours.white, fontSize: 20, marginBottom: 4, ...spaceGrotesk(700) },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 18,
    backgroundColor: kivGoColours.faintWhite,
  },
  iconSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kivGoColours.violetTint,
  },
  icon: { fontSize: 24 },
  body: { flex: 1, marginHorizontal: 12 },
  name: { color: kivGoColours.white, fontSize: 15, ...spaceGrotesk(700) },
  profit: { color: kivGoColours.profitGreen, fontSize: 13, marginTop: 2, ...spaceGrotesk(500) },
  owned: { color: kivGoColours.greyBlue, fontSize: 12, marginTop: 2, ...spaceGrotesk(500) },
  cost: { alignItems: 'flex-end' },
  costCaption: { color: kivGoColours.greyBlue, fontSize: 11, ...spaceGrotesk(700) },
  costValue: { fontSize: 16, ...spaceGrotesk(700) },
});
