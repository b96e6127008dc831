/*
 * Frames a tapping game: a top row with a back button and two figures, one tab body below it, and
 * a tab bar that picks the body. One game object feeds the whole screen, since the top row reads
 * the hourly profit from it and the shown tab gets it as a prop. Pressing a tab button changes
 * local state, which swaps the body and moves the selected mark together.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spaceGrotesk } from '../appTheme';
import { useNavigator } from '../navigation/useNavigator';
import { kivGoColours } from '../theme/gameColours';
import { Screen } from '../widgets/screen';
import { HomeTab } from './kivGo/HomeTab';
import { formatCompact, POINTS_PER_TAP } from './kivGo/kivGoEconomy';
import { MineTab } from './kivGo/MineTab';
import { StatChip } from './kivGo/StatChip';
import { TabButton } from './kivGo/TabButton';
import { useLocalFigures } from '../i18n/useLocalDigits';
import { useMirrored } from '../i18n/useMirrored';
import { useTexts } from '../i18n/useTexts';
import { kivGoTexts } from './kivGo/kivGoTexts';
import { useKivGoGame } from './kivGo/useKivGoGame';

/**
 * These values live in the tab state and are compared there, so they need only differ from each
 * other; the order on the bar comes from the JSX.
 */
const HOME = 0;
const MINE = 1;

/**
 * KivGo: tap the mascot for points, buy upgrades that earn every hour, and deposit the points'
 * dinar value into the wallet. Progress is saved every second and after every action.
 */
export function KivGoUsersScreen() {
  const navigator = useNavigator<'/kiv-go'>();
  const t = useTexts(kivGoTexts);
  const figure = useLocalFigures();
  const mirrored = useMirrored();
  // Called here and not inside the tabs, because switching unmounts one tab body and mounts the
  // other; both must go on with the same game.
  const game = useKivGoGame();
  const [tab, setTab] = useState(HOME);

  // Going back hands the opener a boolean, true when the balance in the latest render is exactly
  // 0.
  return (
    <Screen body="fixed" background={kivGoColours.background} padding={0}>
      <View style={styles.topRow}>
        <Pressable
          onPress={() => navigator.pop(game.fields.balance === 0)}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={22} color={kivGoColours.white} style={mirrored} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          KivGo
        </Text>
        <StatChip
          icon="bolt"
          text={figure(String(POINTS_PER_TAP))}
          colour={kivGoColours.gold}
          label={t('pointsPerTap')}
        />
        <StatChip
          icon="trending-up"
          text={figure(formatCompact(game.fields.hourlyProfit))}
          colour={kivGoColours.profitGreen}
          label={t('pointsPerHour')}
        />
      </View>

      <View style={styles.content}>{tab === HOME ? <HomeTab game={game} /> : <MineTab game={game} />}</View>

      <View style={styles.tabBar} accessibilityRole="tablist">
        <TabButton icon="home" label={t('home')} selected={tab === HOME} onPress={() => setTab(HOME)} />
        <TabButton icon="diamond" label={t('mine')} selected={tab === MINE} onPress={() => setTab(MINE)} />
      </View>
    </Screen>
  );
}

/**
 * The title's flex pushes the two chips to the row's far end, and the content's flex takes the
 * height left over, which keeps the tab bar at the bottom.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: kivGoColours.faintWhiteStrong,
  },
  title: { flex: 1, color: kivGoColours.white, fontSize: 22, marginStart: 4, ...spaceGrotesk(700) },
  content: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    gap: 8,
    margin: 16,
    padding: 6,
    borderRadius: 20,
    backgroundColor: kivGoColours.tabBar,
  },
});
