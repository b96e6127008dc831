import { MaterialIcons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTheme, spaceGrotesk } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { useNavigator } from '../navigation/useNavigator';
import { KivBottomNav, type KivBottomNavItem } from '../widgets/KivBottomNav';
import { ProfileCard } from './profile/ProfileCard';
import { SecurityCard } from './profile/SecurityCard';
import { useSecuritySettings } from './profile/useSecuritySettings';
import { useScreenAlive } from './shared';
import { palette } from '../theme/palette';

const NAV_ITEMS: readonly KivBottomNavItem[] = [
  { icon: 'person', label: 'پڕۆفایل' },
  { icon: 'grid-view', label: 'خزمەتگوزاری' },
  { icon: 'qr-code-scanner', label: 'سکانکەر' },
  { icon: 'credit-card', label: 'کارتەکان' },
  { icon: 'home', label: 'هەواڵدار' },
];

function currentUser(): Record<string, unknown> {
  return LocalAuthStore.getCurrentUser() ?? {};
}

/** The signed-in user's profile and security settings; every change of a setting is saved at once. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const isAlive = useScreenAlive();
  const [user, setUser] = useState(currentUser);
  const [selectedTab, setSelectedTab] = useState(0);
  const [pulling, setPulling] = useState(false);
  const security = useSecuritySettings();
  // Set by a successful edit; the opener reloads its figures when the profile closes with true.
  const edited = useRef(false);

  const load = useCallback(async () => {
    await LocalAuthStore.refreshCurrentUser();
    if (isAlive()) setUser(currentUser());
  }, [isAlive]);

  useEffect(() => {
    void load();
  }, [load]);

  const onPull = useCallback(async () => {
    setPulling(true);
    await load();
    if (isAlive()) setPulling(false);
  }, [load, isAlive]);

  const openEditProfile = useCallback(async () => {
    const changed = await navigator.push('/edit-profile');
    if (changed === true && isAlive()) {
      edited.current = true;
      await load();
    }
  }, [navigator, isAlive, load]);

  const onNavTap = useCallback(
    (index: number) => {
      setSelectedTab(index);
      if (index === 0 && route.name !== '/profile') navigator.replace('/profile');
      else if (index === 3) navigator.replace('/all-cards');
      else if (index === 4) navigator.replace('/dashboard');
    },
    [navigator, route.name],
  );

  return (
    <LinearGradient
      colors={[palette.pageGlowTop, palette.brandPale, palette.pageBackground]}
      style={styles.page}
    >
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.header}>
            <Pressable
              onPress={() => navigator.pop(edited.current || security.saved)}
              accessibilityRole="button"
              accessibilityLabel="Back"
              style={styles.back}
            >
              <MaterialIcons name="arrow-back" size={22} color={palette.ink} />
            </Pressable>
            <Text style={[AppTheme.light.kivora.text.titleLarge, styles.title]} accessibilityRole="header">
              Profile
            </Text>
            <Pressable
              onPress={() => void openEditProfile()}
              accessibilityRole="button"
              accessibilityLabel="Edit"
              style={styles.edit}
            >
              <MaterialIcons name="edit" size={16} color={palette.white} />
              <Text style={styles.editText}>Edit</Text>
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
        </ScrollView>
        <KivBottomNav
          items={NAV_ITEMS}
          currentIndex={selectedTab}
          onTap={onNavTap}
          activeColor={palette.merchantGreen}
          inactiveColor={palette.navInactiveMuted}
        />
      </SafeAreaView>
    </LinearGradient>
  );
}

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
  title: { flex: 1, marginLeft: 12, fontSize: 26, ...spaceGrotesk(900) },
  edit: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 14,
    backgroundColor: palette.brand,
  },
  editText: { marginLeft: 6, color: palette.white, fontSize: 13, ...spaceGrotesk(700) },
});
