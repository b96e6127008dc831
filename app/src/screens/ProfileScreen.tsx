/*
 * Shows the signed-in user's record and wires the security card, the language picker and the
 * bottom bar to their actions. The user comes from the local store first and from a refresh
 * afterwards, while the security settings live in their own hook. A successful edit in the edit
 * page or a saved security setting is remembered until the back arrow is pressed, and then handed
 * to the opener as true.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme, spaceGrotesk } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { useNavigator } from '../navigation/useNavigator';
import { KivBottomNav, type KivBottomNavItem } from '../widgets/KivBottomNav';
import { Screen } from '../widgets/screen';
import { ProfileCard } from './profile/ProfileCard';
import { SecurityCard } from './profile/SecurityCard';
import { useSecuritySettings } from './profile/useSecuritySettings';
import { useScreenAlive, useScreenLoad } from './shared';
import { palette } from '../theme/palette';
import { chooseLanguage } from '../i18n/appLanguage';
import { useMirrored } from '../i18n/useMirrored';
import { useTexts } from '../i18n/useTexts';
import { LanguagePicker } from '../widgets/languagePicker/LanguagePicker';
import { profileTexts } from './profile/profileTexts';
import { profileNavTexts } from './profile/profileNavTexts';

/**
 * The position in this list is the index that onNavTap receives: 0 is the profile, 3 the cards and
 * 4 home. Reordering the entries means changing the numbers there too.
 */
const NAV_ITEMS = [
  { icon: 'person', text: 'profile' },
  { icon: 'grid-view', text: 'services' },
  { icon: 'qr-code-scanner', text: 'scanner' },
  { icon: 'credit-card', text: 'cards' },
  { icon: 'home', text: 'home' },
] as const;

/**
 * Falls back to an empty record when no user is stored, so the card below is given an object in
 * either case.
 */
function currentUser(): Record<string, unknown> {
  return LocalAuthStore.getCurrentUser() ?? {};
}

/**
 * Ignores what the refresh returns and reads the store again, which makes the store the single
 * source of the shown record. Declared outside the component, it stays the same function from one
 * render to the next.
 */
async function refreshedUser(): Promise<Record<string, unknown>> {
  await LocalAuthStore.refreshCurrentUser();
  return currentUser();
}

/** The signed-in user's profile and security settings; every change of a setting is saved at once. */
export function ProfileScreen() {
  const navigator = useNavigator<'/profile'>();
  const t = useTexts(profileTexts);
  const navTexts = useTexts(profileNavTexts);
  const navItems: KivBottomNavItem[] = NAV_ITEMS.map(({ icon, text }) => ({ icon, label: navTexts(text) }));
  const mirrored = useMirrored();
  const route = useRoute();
  const isAlive = useScreenAlive();
  // The stored record at once; the refreshed profile once it has arrived.
  const [storedAtOpen] = useState(currentUser);
  const profile = useScreenLoad(refreshedUser);
  // Until the load has delivered data, the record read at opening stands in, so the card is not
  // blank while the request runs.
  const user = profile.data ?? storedAtOpen;
  const load = profile.reload;
  const [selectedTab, setSelectedTab] = useState(0);
  const security = useSecuritySettings();
  // Set by a successful edit; the opener reloads its figures when the profile closes with true.
  const edited = useRef(false);

  // Waits for the edit page to close, and only a result of exactly true counts as a change. The
  // profile may be gone by then, so isAlive is asked before reloading. The flag is set before the
  // reload is awaited, so pressing Back during the reload still reports the edit.
  const openEditProfile = useCallback(async () => {
    const changed = await navigator.push('/edit-profile');
    if (changed === true && isAlive()) {
      edited.current = true;
      await load();
    }
  }, [navigator, isAlive, load]);

  // The tapped tab is highlighted in every case, but only some taps navigate. Indexes 1 and 2 just
  // move the highlight. Index 0 navigates only when this component was opened under another route
  // name, which avoids replacing the profile with itself. Using replace keeps the profile from
  // staying underneath the new page.
  const onNavTap = useCallback(
    (index: number) => {
      setSelectedTab(index);
      if (index === 0 && route.name !== '/profile') navigator.replace('/profile');
      else if (index === 3) navigator.replace('/all-cards');
      else if (index === 4) navigator.replace('/dashboard');
    },
    [navigator, route.name],
  );

  // The gradient shows through because the inner Screen is transparent. Its own padding is 0,
  // since styles.content already brings 16. The back arrow reads the edited ref at the moment of
  // the press, so setting it needs no extra render.
  return (
    <LinearGradient
      colors={[palette.pageGlowTop, palette.brandPale, palette.pageBackground]}
      style={styles.page}
    >
      <Screen
        background="transparent"
        edges={['top', 'left', 'right']}
        pull={profile.pull}
        padding={0}
        contentStyle={styles.content}
        footer={
          <KivBottomNav
            items={navItems}
            currentIndex={selectedTab}
            onTap={onNavTap}
            activeColor={palette.merchantGreen}
            inactiveColor={palette.navInactiveMuted}
          />
        }
      >
        <View style={styles.header}>
          <Pressable
            onPress={() => navigator.pop(edited.current || security.saved)}
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={22} color={palette.ink} style={mirrored} />
          </Pressable>
          <Text style={[AppTheme.light.kivora.text.titleLarge, styles.title]} accessibilityRole="header">
            {t('title')}
          </Text>
          <Pressable
            onPress={() => void openEditProfile()}
            accessibilityRole="button"
            accessibilityLabel={t('edit')}
            style={styles.edit}
          >
            <MaterialIcons name="edit" size={16} color={palette.white} />
            <Text style={styles.editText}>{t('edit')}</Text>
          </Pressable>
        </View>

        <ProfileCard user={user} />

        <SecurityCard
          fingerprintEnabled={security.switches.fingerprintEnabled}
          cardsVisible={security.switches.cardsVisible}
          pinText={security.pin.text}
          onFingerprintChange={(enable) => void security.setFingerprint(enable)}
          onPinChange={security.changePin}
          onCardsVisibleChange={security.setCardsVisible}
        />

        <View style={styles.languageCard}>
          <LanguagePicker onChoose={(language) => void chooseLanguage(language)} />
        </View>
      </Screen>
    </LinearGradient>
  );
}

/**
 * The back button is a circle because its radius of 21 is half of its 42 by 42 size. The title's
 * flex: 1 takes the free width and pushes the edit button to the far end, and marginStart follows
 * the reading direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  back: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginStart: 12, fontSize: 26, ...spaceGrotesk(900) },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 14,
    backgroundColor: palette.brand,
  },
  languageCard: { marginTop: 16, backgroundColor: palette.white, borderRadius: 28, paddingVertical: 8 },
  editText: { marginStart: 6, color: palette.white, fontSize: 13, ...spaceGrotesk(700) },
});
