/*
 * Draws a section's head and makes its title row a link only when an action is given. The same row
 * element is used with and without the link, so the chevron is the one visible difference between
 * the two.
 */
import { memo } from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';

const ICON_CHEVRON = 0xe5cc;

interface Props {
  title: string;
  /**
   * Undefined, null and an empty string are treated alike: no subtitle is rendered.
   */
  subtitle?: string | null;
  /** With an action the whole title row opens the section's full list. */
  onTap?: (() => void) | null;
  testID?: string;
}

/** The head of a home section or of the catalog: a hairline, the title with its chevron, the subtitle. */
export const SectionHeader = memo(function SectionHeader({ title, subtitle, onTap, testID }: Props) {
  const theme = useAppTheme();
  const titleRow = (
    <View style={styles.titleRow}>
      <AppText variant="titleLarge" style={styles.title}>
        {title}
      </AppText>
      {onTap && (
        <MaterialIcon
          codePoint={ICON_CHEVRON}
          size={24}
          color={theme.textSecondary}
          variant="outlined"
          style={[styles.chevron, I18nManager.isRTL && styles.mirrored]}
        />
      )}
    </View>
  );
  // The link's test id is derived from the header's, so "top" gives "top-link", and without one
  // the link has none either. In right-to-left layouts the chevron is mirrored so that it points
  // along the reading direction.
  return (
    <View testID={testID} style={styles.header}>
      <View style={[styles.hairline, { backgroundColor: theme.line }]} />
      {onTap ? (
        <Pressable testID={testID && `${testID}-link`} accessibilityRole="link" onPress={onTap}>
          {titleRow}
        </Pressable>
      ) : (
        titleRow
      )}
      {subtitle ? (
        <AppText variant="bodySmall" style={styles.subtitle}>
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * The title may shrink, so a long one wraps and leaves room for the chevron.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 6 },
  hairline: { height: 0.5, marginBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: 20, lineHeight: 26, fontWeight: '700' },
  chevron: { marginLeft: 2 },
  mirrored: { transform: [{ scaleX: -1 }] },
  subtitle: { marginTop: 2, fontSize: 13 },
});
