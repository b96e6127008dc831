/*
 * Renders the profile form and saves it through LocalAuthStore. The stored user is read once when
 * the screen mounts and copied into string inputs, which the text fields then edit. Picking a
 * picture only changes local state; the image leaves the screen together with the other fields
 * when save runs. Saving reads the inputs into a form, stops at the first error, and otherwise
 * waits for updateProfile, whose empty result closes the screen and whose message is shown
 * instead.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppTheme } from '../appTheme';
import { LocalAuthStore } from '../data/localAuthStore';
import { useNavigator } from '../navigation/useNavigator';
import { pickGalleryImage } from '../platform/imagePicker';
import { TextField } from '../widgets/textField';
import {
  avatarExtension,
  firstProfileError,
  previewUri,
  readProfileForm,
  type ProfileInputs,
} from './editProfile/profileForm';
import { showSnackBar, useBusyAction, useScreenAlive } from './shared';
import { palette } from '../theme/palette';
import { Screen } from '../widgets/screen';
import { textsNow } from '../i18n/i18n';
import { useTexts } from '../i18n/useTexts';
import { editProfileTexts } from './editProfile/editProfileTexts';
import { TEXT_LIMITS } from '../config/textLimits';

type JsonMap = Record<string, unknown>;

/**
 * The stored record is untyped, so a missing field or a number becomes '' here. The inputs
 * therefore hold strings from the first render on.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The password starts blank because it is typed afresh; left that way, it reaches updateProfile as
 * null.
 */
function inputsFrom(user: JsonMap): ProfileInputs {
  return {
    fullName: text(user.name),
    username: text(user.username),
    email: text(user.email),
    phone: text(user.phone),
    newPassword: '',
  };
}

/**
 * Both parts are set together, so the preview and the upload describe the same image.
 */
interface PickedAvatar {
  base64: string;
  extension: string;
}

/**
 * Only the exact empty string turns into null; a value of one space passes through unchanged.
 */
const emptyAsNull = (value: string): string | null => (value === '' ? null : value);

/** Changes the signed-in user's name, username, email, phone, password and picture. */
export function EditProfileScreen() {
  const navigator = useNavigator<'/edit-profile'>();
  const t = useTexts(editProfileTexts);
  const isAlive = useScreenAlive();
  // The initializer runs once per mount, so a later change to the stored user does not overwrite
  // what is being typed. With nobody signed in the record is {} and the fields start empty.
  const [stored] = useState<JsonMap>(() => LocalAuthStore.getCurrentUser() ?? {});
  const [inputs, setInputs] = useState<ProfileInputs>(() => inputsFrom(stored));
  const [avatarUrl, setAvatarUrl] = useState(() => text(stored.avatar_url));
  const [picked, setPicked] = useState<PickedAvatar | null>(null);
  // Saving and picking have separate busy states, so an open picker does not disable the save
  // button, nor a running save the camera button.
  const saving = useBusyAction();
  const picking = useBusyAction();

  // Updating from the current state keeps both edits when two fields change before the next
  // render, as autofill can do.
  const setInput = (key: keyof ProfileInputs) => (value: string) =>
    setInputs((current) => ({ ...current, [key]: value }));

  const pickPicture = useCallback(
    () =>
      picking.run(async () => {
        let image;
        try {
          image = await pickGalleryImage();
        } catch {
          if (isAlive()) showSnackBar(textsNow(editProfileTexts)('pictureFailed'));
          return;
        }
        // A pick that yields no image leaves the earlier picture as it was. The picker can also
        // outlast the screen, in which case no state is set.
        if (!image || !isAlive()) return;
        setPicked({ base64: image.base64, extension: avatarExtension(image.fileName) });
        // From here the picture comes from picked alone; the stored URL is not restored while this
        // screen stays mounted.
        setAvatarUrl('');
      }),
    [picking, isAlive],
  );

  const save = () =>
    saving.run(async () => {
      // The same form object is checked and then sent, so the values that passed the check are the
      // values saved.
      const form = readProfileForm(inputs);
      const error = firstProfileError(form);
      if (error !== null) {
        showSnackBar(error);
        return;
      }
      // Null avatar fields mean no picture was picked. The name and username are sent as read,
      // without the conversion of '' to null that the optional fields get.
      const message = await LocalAuthStore.updateProfile({
        avatarBase64: picked?.base64 ?? null,
        avatarExtension: picked?.extension ?? null,
        email: emptyAsNull(form.email),
        fullName: form.fullName,
        password: emptyAsNull(form.newPassword),
        phone: emptyAsNull(form.phone),
        username: form.username,
      });
      // The request may finish after the user has gone back; without this check a closed screen
      // would still navigate or show a message.
      if (!isAlive()) return;
      // Null and undefined both count as success, while any string, even an empty one, is treated
      // as a failure message. Popping with true sets a saved profile apart from the back button,
      // which pops without a value.
      if (message === null || message === undefined) navigator.pop(true);
      else showSnackBar(message);
    });

  return (
    <Screen
      appBar={{ title: t('title'), onBack: () => navigator.pop() }}
      padding={0}
      contentStyle={styles.content}
    >
      <View style={styles.avatarBox}>
        <View style={styles.avatar}>
          {picked ? (
            <Image
              source={{ uri: previewUri(picked.base64, picked.extension) }}
              style={styles.avatarImage}
              accessibilityLabel={t('pickedAvatar')}
            />
          ) : avatarUrl !== '' ? (
            <Image source={{ uri: avatarUrl }} style={styles.avatarImage} accessibilityLabel={t('avatar')} />
          ) : (
            <MaterialIcons name="person" size={52} color={palette.brand} />
          )}
        </View>
        <Pressable
          onPress={() => void pickPicture()}
          disabled={picking.busy}
          accessibilityRole="button"
          accessibilityLabel={t('pickPicture')}
          style={styles.camera}
        >
          <MaterialIcons name="photo-camera" size={18} color={palette.white} />
        </Pressable>
      </View>

      <TextField
        variant="filled"
        onSubmit={() => void save()}
        label={t('fullName')}
        hint={t('fullNameHint')}
        maxLength={TEXT_LIMITS.name}
        value={inputs.fullName}
        onChangeText={setInput('fullName')}
      />
      <TextField
        variant="filled"
        onSubmit={() => void save()}
        label={t('username')}
        hint={t('usernameHint')}
        maxLength={TEXT_LIMITS.username}
        value={inputs.username}
        onChangeText={setInput('username')}
      />
      <TextField
        variant="labelledOutline"
        onSubmit={() => void save()}
        label={t('email')}
        maxLength={TEXT_LIMITS.email}
        hint="name@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        value={inputs.email}
        onChangeText={setInput('email')}
      />
      <TextField
        variant="labelledOutline"
        onSubmit={() => void save()}
        label={t('phone')}
        hint={t('phoneHint')}
        maxLength={TEXT_LIMITS.phone}
        keyboardType="phone-pad"
        autoComplete="tel"
        value={inputs.phone}
        onChangeText={setInput('phone')}
      />
      <TextField
        variant="filled"
        onSubmit={() => void save()}
        label={t('newPassword')}
        hint={t('newPasswordHint')}
        maxLength={TEXT_LIMITS.password}
        value={inputs.newPassword}
        onChangeText={setInput('newPassword')}
        obscure
        autoComplete="new-password"
      />
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={saving.busy}
        style={styles.saveButton}
        labelStyle={AppTheme.light.kivora.button.label}
        contentStyle={styles.saveContent}
      >
        {saving.busy ? t('saving') : t('save')}
      </Button>
    </Screen>
  );
}

/**
 * A radius of 52 is half of 104 and makes the avatar a circle, with overflow hidden cutting the
 * square image to it. The camera button sits in avatarBox, beside the avatar and not inside it, so
 * that clipping does not cut it off.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  avatarBox: { alignSelf: 'center', marginBottom: 24 },
  avatar: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: palette.brandPale,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 104, height: 104 },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.brand,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveButton: {
    marginTop: 8,
    borderRadius: AppTheme.light.kivora.button.radius,
  },
  saveContent: { height: 54 },
});
