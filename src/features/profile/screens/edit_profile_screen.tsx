/*
 * Draws the profile editor from two sources: the signed-in user supplies the stored picture, the
 * display name and the read-only email, while `useEditProfile` supplies the editable values and
 * the actions. Typed text goes into the hook and returns as the fields' values, so the only state
 * kept here is whether the username has focus. A tap on the picture opens a sheet, and the chosen
 * source goes back to the hook, whose picked path then replaces the stored picture. The state of
 * the username check sets the field's border, its icon and the line beneath it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { authProvider } from '@/core/auth/auth_provider';
import type { ImageSource } from '@/core/platform/image_picker';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier, useWatch } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { PageAppBar } from '@/shared/widgets/page_app_bar';

import { useEditProfile } from '../hooks/use_edit_profile';
import { displayNameOf } from '../models/user_profile';
import { AvatarFallback, ProfileAvatar } from '../widgets/profile_elements';
import { PhotoSourceSheet } from '../widgets/photo_source_sheet';

/**
 * Code points for `MaterialIcon`. The camera uses the default variant and the others are drawn as
 * `outlined`, so a replacement has to exist in the variant it is drawn with.
 */
const ICON_CAMERA = 0xe412;
const ICON_PERSON = 0xf0d3;
const ICON_ERROR = 0xf8b6;
const ICON_OK = 0xf0be;
const ICON_MAIL = 0xe158;
const ICON_LOCK = 0xe897;

/**
 * The picture is centred in the ring, so the gradient shows as a band of (100 - 94) / 2 = 3 around
 * it. Changing one size alone changes the band.
 */
const RING = 100;
const PICTURE = 94;
/**
 * Has to agree with the limit in the local username rules, which refuse a length above 20. It caps
 * typing and feeds the counter, but a longer stored name is still shown, with 24 characters
 * counted as "24/20".
 */
const USERNAME_MAX = 20;
/**
 * Used for both the input's cap and the counter, so the two can't drift apart. The counter uses
 * the string's `length`, which counts UTF-16 units: many emoji take two.
 */
const BIO_MAX = 150;
/**
 * Shown while there is neither an error nor a confirmation. That covers the untouched name and
 * also a running check, because starting one clears both messages.
 */
const USERNAME_HELP = 'Латиница, цифры, точки и _. Начинается с буквы.';

/** The profile editor: username (with the availability check), bio and picture. */
export function EditProfileScreen() {
  const theme = useAppTheme();
  // Holds the stored user, not the edits: typing a new name changes nothing that is drawn from
  // here.
  const authState = useWatch(authProvider);
  const appRouter = useNotifier(routerProvider);
  const sheets = useKsSheetContext();
  // `username` is the state of the check and not a text; the text itself is `username.username`.
  // `avatarPath` stays null until a picture is picked.
  const { username, bio, setBio, avatarPath, saving, save, pickAvatar } = useEditProfile();
  // Needed only for the border, which is why it stays in the component and out of the hook.
  const [usernameFocused, setUsernameFocused] = useState(false);
  const primary = theme.colorScheme.primary;
  const error = theme.colorScheme.error;
  const green = theme.profile.available;
  // Taken from the stored name, so the fallback picture does not change with each typed letter.
  const displayName = displayNameOf(authState.username);

  // The sheet resolves with the source handed to `close`. An undefined result means no choice was
  // made, and the picture then stays as it is.
  const choosePhoto = async () => {
    const source = await sheets.present<ImageSource>((close) => <PhotoSourceSheet onChoose={close} />);
    if (source !== undefined) void pickAvatar(source);
  };

  // An error outranks focus: its border shows even without focus, 1 wide, and grows to 1.5 with
  // it. The other borders need focus, green for a confirmed name and primary otherwise. A
  // confirmed name without focus therefore has no border, only its icon and green hint. The null
  // adds nothing to the style array.
  const usernameBorder =
    username.usernameError !== null
      ? { borderWidth: usernameFocused ? 1.5 : 1, borderColor: error }
      : usernameFocused
        ? { borderWidth: 1.5, borderColor: username.usernameOkMessage !== null ? green : primary }
        : null;

  // The messages are compared with null instead of being tested for truth, because a refused name
  // may come with an empty message. Such a name still gets the error border and icon, and `??`
  // keeps the empty text instead of falling back to the help line. The spinner comes first in the
  // icon's chain, so a running check hides either icon. In the app bar a spinner takes the place
  // of the save button while saving, which also prevents a second press. A picked picture wins
  // over the stored one, and if it can't be loaded the fallback is drawn.
  return (
    <View testID="edit-profile-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <PageAppBar
        title="Редактирование"
        onBack={() => appRouter.pop()}
        trailing={
          saving ? (
            <ActivityIndicator testID="edit-profile-saving" size={20} color={primary} style={styles.saving} />
          ) : (
            <Pressable
              testID="edit-profile-save"
              accessibilityRole="button"
              onPress={() => void save()}
              style={styles.saveButton}
            >
              <AppText color={primary} style={styles.saveLabel}>
                Сохранить
              </AppText>
            </Pressable>
          )
        }
      />
      {/* A tap outside the fields drops the keyboard (the scroll view's default). */}
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          testID="edit-profile-avatar"
          accessibilityRole="button"
          onPress={() => void choosePhoto()}
          style={styles.avatarBlock}
        >
          <View>
            <LinearGradient
              colors={[withOpacity(primary, 0.3), withOpacity(primary, 0.1)]}
              style={styles.ring}
            >
              <View style={styles.picture}>
                {avatarPath !== null ? (
                  <CachedNetworkImage
                    testID="edit-profile-picked"
                    imageUrl={avatarPath}
                    fit="cover"
                    width={PICTURE}
                    height={PICTURE}
                    placeholder={() => null}
                    errorWidget={() => (
                      <AvatarFallback name={displayName} color={primary} size={PICTURE} fontSize={32} />
                    )}
                  />
                ) : (
                  <ProfileAvatar avatar={authState.avatar} name={displayName} size={PICTURE} fontSize={32} />
                )}
              </View>
            </LinearGradient>
            <View
              style={[
                styles.cameraBadge,
                { backgroundColor: primary, borderColor: theme.scaffoldBackground },
              ]}
            >
              <MaterialIcon codePoint={ICON_CAMERA} size={16} color={theme.colorScheme.onPrimary} />
            </View>
          </View>
          <AppText color={primary} style={styles.changePhoto}>
            Изменить фото
          </AppText>
        </Pressable>

        <FieldLabel text="Имя пользователя" />
        <View
          style={[
            styles.field,
            { backgroundColor: theme.input.fill, borderRadius: theme.input.radius },
            usernameBorder,
          ]}
        >
          <MaterialIcon codePoint={ICON_PERSON} variant="outlined" size={20} color={theme.textSecondary} />
          <TextInput
            testID="edit-profile-username"
            value={username.username}
            onChangeText={username.onUsernameChanged}
            onFocus={() => setUsernameFocused(true)}
            onBlur={() => setUsernameFocused(false)}
            maxLength={USERNAME_MAX}
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="Латиница, цифры, точки, _"
            placeholderTextColor={theme.input.hint}
            style={[styles.input, theme.input.text]}
          />
          {username.checking ? (
            <ActivityIndicator testID="username-checking" size={16} color={primary} />
          ) : username.usernameError !== null ? (
            <MaterialIcon
              testID="username-error-icon"
              codePoint={ICON_ERROR}
              variant="outlined"
              size={20}
              color={error}
            />
          ) : username.usernameOkMessage !== null ? (
            <MaterialIcon
              testID="username-ok-icon"
              codePoint={ICON_OK}
              variant="outlined"
              size={20}
              color={green}
            />
          ) : null}
        </View>
        <View style={styles.under}>
          <AppText
            testID="username-hint"
            variant="bodySmall"
            numberOfLines={1}
            color={
              username.usernameError !== null
                ? error
                : username.usernameOkMessage !== null
                  ? green
                  : theme.textSecondary
            }
            style={styles.flex}
          >
            {username.usernameError ?? username.usernameOkMessage ?? USERNAME_HELP}
          </AppText>
          <AppText variant="bodySmall">{`${username.username.length}/${USERNAME_MAX}`}</AppText>
        </View>

        <View style={styles.labelRow}>
          <FieldLabel text="О себе" />
          <AppText testID="bio-counter" variant="bodySmall">{`${bio.length}/${BIO_MAX}`}</AppText>
        </View>
        <TextInput
          testID="edit-profile-bio"
          value={bio}
          onChangeText={setBio}
          maxLength={BIO_MAX}
          multiline
          numberOfLines={3}
          placeholder="Расскажите о себе..."
          placeholderTextColor={theme.input.hint}
          style={[
            styles.bio,
            theme.input.text,
            { backgroundColor: theme.input.fill, borderRadius: theme.input.radius },
          ]}
        />

        <FieldLabel text="Email" />
        <View style={[styles.field, { backgroundColor: theme.input.fill, borderRadius: theme.input.radius }]}>
          <MaterialIcon codePoint={ICON_MAIL} variant="outlined" size={20} color={theme.textSecondary} />
          <AppText
            testID="edit-profile-email"
            color={theme.textSecondary}
            numberOfLines={1}
            style={[styles.flex, styles.email]}
          >
            {authState.email}
          </AppText>
          <MaterialIcon codePoint={ICON_LOCK} variant="outlined" size={18} color={theme.textSecondary} />
        </View>
        <AppText variant="bodySmall" style={styles.emailNote}>
          Email нельзя изменить
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The margins that space the form sit in this label (16 above, 8 below), so the fields need none
 * of their own. The bio's row aligns its children to the bottom, where the label's lower margin
 * counts as part of its height, so the counter sits slightly below the label's text.
 */
function FieldLabel({ text }: { text: string }) {
  return (
    <AppText variant="bodySmall" style={styles.label}>
      {text}
    </AppText>
  );
}

/**
 * Radii of half the size turn the ring and the picture into circles, and `overflow: 'hidden'` cuts
 * the image to that shape. The camera badge is placed against the unclipped view around the ring;
 * inside `picture` its corner would be cut off. The inputs drop their own border and outline,
 * which leaves the username row's border as the single focus mark. The bio grows with its text
 * from 84 up to 108 in height and no further.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  saving: { marginRight: 16 },
  saveButton: { paddingHorizontal: 16, paddingVertical: 8 },
  saveLabel: { fontSize: 16, fontWeight: '600' },
  avatarBlock: { alignItems: 'center', marginBottom: 24 },
  ring: { width: RING, height: RING, borderRadius: RING / 2, alignItems: 'center', justifyContent: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, overflow: 'hidden' },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changePhoto: { marginTop: 10, fontSize: 14, fontWeight: '600' },
  label: { fontSize: 13, fontWeight: '600', letterSpacing: 0.3, marginBottom: 8, marginTop: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, minHeight: 48 },
  input: { flex: 1, paddingVertical: 12, borderWidth: 0, outlineWidth: 0 },
  under: { flexDirection: 'row', gap: 8, marginTop: 6 },
  bio: {
    minHeight: 84,
    maxHeight: 108,
    padding: 14,
    textAlignVertical: 'top',
    borderWidth: 0,
    outlineWidth: 0,
  },
  email: { paddingVertical: 14 },
  emailNote: { marginTop: 6 },
});
