import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';

const ICON_BLOCK = 0xe14b;
const ICON_LOCK_OPEN = 0xe898;

/** Shown while the signed-in user has blocked this one; its button lifts the block. */
export function BlockedCard({ onUnblock, busy }: { onUnblock: () => void; busy: boolean }) {
  const theme = useAppTheme();
  const colours = theme.profile.blockedCard;
  const wide = useWindowDimensions().width > 400;
  return (
    <View
      testID="blocked-card"
      style={[
        styles.card,
        { borderColor: colours.accent, boxShadow: `0px 6px 20px ${withOpacity(colours.accent, 0.25)}` },
      ]}
    >
      <LinearGradient
        colors={colours.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.inner, wide ? styles.wide : styles.narrow]}
      >
        <View style={[styles.circle, { backgroundColor: withOpacity(colours.accent, 0.15) }]}>
          <MaterialIcon codePoint={ICON_BLOCK} size={28} color={colours.accent} />
        </View>
        <AppText color={colours.title} style={[styles.title, { fontSize: wide ? 17 : 15 }]}>
          Вы заблокировали этого пользователя
        </AppText>
        <AppText
          color={colours.text}
          style={[styles.text, { fontSize: wide ? 14 : 13, lineHeight: (wide ? 14 : 13) * 1.5 }]}
        >
          {'Комментарии этого пользователя скрыты.\nВы можете разблокировать в любое время.'}
        </AppText>
        <Pressable
          testID="unblock-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onUnblock}
          style={[styles.button, { backgroundColor: colours.accent, opacity: busy ? 0.6 : 1 }]}
        >
          <MaterialIcon codePoint={ICON_LOCK_OPEN} size={18} color="#FFFFFF" />
          <AppText color="#FFFFFF" style={styles.buttonText}>
            Разблокировать
          </AppText>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 20, borderRadius: 20, borderWidth: 1.5, overflow: 'hidden' },
  inner: { alignItems: 'center' },
  wide: { paddingHorizontal: 24, paddingVertical: 28 },
  narrow: { paddingHorizontal: 16, paddingVertical: 20 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  text: { textAlign: 'center', marginBottom: 20 },
  button: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
