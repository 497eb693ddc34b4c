/*
 * Lays a one-time style hint over the search page: a dimmed layer first, then a column holding an
 * arrow and a card. The page width passed in drives the layout, choosing between two sets of sizes
 * and placing the arrow, while the safe-area inset sets how far down the column starts. The
 * component keeps no state of its own; both the layer and the button call the same callback, and
 * the parent has to stop rendering the tip.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';

const ICON_PERSON_SEARCH = 0xf106;
const ICON_AT = 0xe0e6;

/**
 * The tip is positioned from the top of the page, so the bar has to be counted by hand. With an
 * inset of 24 the column starts at 24 + 56 + 4 = 84, which leaves a gap of 4 under the bar. A bar
 * of another height needs a new value here.
 */
const BAR_HEIGHT = 56;
/**
 * Half of this is used twice, for the tip of the drawn triangle and for centring the arrow, so
 * both follow when it changes.
 */
const ARROW_WIDTH = 16;
const ARROW_HEIGHT = 10;
/** From this width on, the tip takes its wider margins and larger text. */
const WIDE_FROM = 380;

/** The tip's arrow: a triangle pointing up, filled with the card's colour. */
function ArrowUp({ color, left }: { color: string; left: number }) {
  // The path runs from the bottom left (0, 10) to the tip (8, 0) and on to the bottom right (16,
  // 10); y grows downwards in SVG, so 0 is the top. The left offset counts from the edge of the
  // column, not of the page.
  return (
    <View testID="search-tip-arrow" style={{ marginLeft: left }}>
      <Svg width={ARROW_WIDTH} height={ARROW_HEIGHT}>
        <Path d={`M0 ${ARROW_HEIGHT} L${ARROW_WIDTH / 2} 0 L${ARROW_WIDTH} ${ARROW_HEIGHT} Z`} fill={color} />
      </Svg>
    </View>
  );
}

/**
 * The user-search tip over the whole page, its bar included: a dimmed layer and, just under the
 * bar, a card whose arrow points at the page's centre (the page is `width` wide). A tap on the
 * layer or "Понятно" dismisses it.
 */
export function SearchTip({ width, onDismiss }: { width: number; onDismiss: () => void }) {
  const theme = useAppTheme();
  const colours = theme.search.tip;
  const primary = theme.colorScheme.primary;
  const top = useSafeAreaInsets().top;
  // The limit belongs to the wide side: 380 is wide, 379 is not.
  const wide = width >= WIDE_FROM;
  // Insets the column on both sides and is also subtracted from the arrow's offset. At a width of
  // 400 the arrow starts at 200 - 8 - 20 = 172 in the column, which puts its tip at 172 + 20 + 8 =
  // 200 on the page. Changing the margin in one place alone would move the arrow off centre.
  const margin = wide ? 20 : 12;
  // The line height follows as 1.5 times this size, for example 20.25 for 13.5.
  const textSize = wide ? 13.5 : 12.5;
  // Also sizes the "@" inside the sentence, which makes the sign stand out from the smaller text
  // around it.
  const titleSize = wide ? 15 : 14;
  // Order matters here: the dimmed layer comes first, so the column is drawn above it. The card is
  // a sibling of the layer, not its child, so a tap on the card's text does not dismiss the tip.
  return (
    <View testID="search-tip" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="search-tip-dim"
        accessibilityLabel="Закрыть подсказку"
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: colours.dim }]}
      />
      <View
        testID="search-tip-column"
        style={[styles.column, { top: top + BAR_HEIGHT + 4, left: margin, right: margin }]}
      >
        <ArrowUp color={colours.card} left={width / 2 - ARROW_WIDTH / 2 - margin} />
        <View
          testID="search-tip-card"
          style={[
            styles.card,
            { padding: wide ? 16 : 14, backgroundColor: colours.card, boxShadow: colours.shadow },
          ]}
        >
          <View style={styles.titleRow}>
            <View style={[styles.iconBox, { backgroundColor: withOpacity(primary, 0.12) }]}>
              <MaterialIcon codePoint={ICON_PERSON_SEARCH} size={18} color={primary} />
            </View>
            <AppText color={colours.title} style={[styles.title, { fontSize: titleSize }]}>
              Поиск пользователей
            </AppText>
          </View>
          <AppText
            color={colours.text}
            style={[styles.text, { fontSize: textSize, lineHeight: textSize * 1.5 }]}
          >
            {'Помимо ассистентов вы можете искать авторов. Введите '}
            <AppText color={primary} style={[styles.at, { fontSize: titleSize }]}>
              @
            </AppText>
            {' а затем никнейм пользователя на английском.'}
          </AppText>
          <View style={styles.actions}>
            <View style={[styles.chip, { backgroundColor: withOpacity(primary, 0.08) }]}>
              <MaterialIcon codePoint={ICON_AT} size={14} color={primary} />
              <AppText color={primary} style={styles.chipLabel}>
                username
              </AppText>
            </View>
            <Pressable
              testID="search-tip-ok"
              accessibilityRole="button"
              onPress={onDismiss}
              style={[styles.button, { backgroundColor: colours.button }]}
            >
              <AppText color={colours.buttonLabel} style={styles.buttonLabel}>
                Понятно
              </AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The column has no bottom edge or height, so the card grows with its wrapped text.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute' },
  card: { borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBox: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', flexShrink: 1 },
  text: { marginTop: 10 },
  at: { fontWeight: '800' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipLabel: { fontSize: 13, fontWeight: '600' },
  button: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  buttonLabel: { fontSize: 13, fontWeight: '600' },
});
