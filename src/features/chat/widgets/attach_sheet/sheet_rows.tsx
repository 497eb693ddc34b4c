import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { MaterialIcon } from '@/shared/ui';

import { ChatText } from '../chat_text';
import type { SheetColours } from './sheet_colours';

const CLEAR = 0xe5cd;
const CHEVRON = 0xe5cc;

interface RowProps {
  colours: SheetColours;
  primary: string;
  icon: number;
  title: string;
  onPress(): void;
  /** A short text at the right, one line, at most 150 wide. */
  trailing?: string;
  chevron?: boolean;
  /** A round cross after the trailing text; takes the chevron's place. */
  onClear?: () => void;
  /** A switch at the right showing `active`, whose change runs `onPress`. */
  toggle?: boolean;
  active?: boolean;
  testID?: string;
}

/** One row of a card: the icon, the title, and what the row offers at its right. */
export function SheetRow({
  colours,
  primary,
  icon,
  title,
  onPress,
  trailing,
  chevron = false,
  onClear,
  toggle = false,
  active = false,
  testID,
}: RowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: colours.div }}
      onPress={onPress}
      style={styles.row}
    >
      <MaterialIcon codePoint={icon} size={22} color={toggle && active ? primary : colours.icon} />
      <ChatText numberOfLines={1} style={[styles.title, { color: colours.txt }]}>
        {title}
      </ChatText>
      {trailing !== undefined && (
        <ChatText
          testID={testID && `${testID}-trailing`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.trailing, { color: colours.sub }]}
        >
          {trailing}
        </ChatText>
      )}
      {onClear ? (
        <Pressable
          testID={testID && `${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="Убрать"
          onPress={onClear}
          hitSlop={8}
          style={[styles.clear, { backgroundColor: colours.tileBg }]}
        >
          <MaterialIcon codePoint={CLEAR} size={15} color={colours.sub} />
        </Pressable>
      ) : (
        chevron && (
          <MaterialIcon
            testID={testID && `${testID}-chevron`}
            codePoint={CHEVRON}
            size={20}
            color={colours.sub}
          />
        )
      )}
      {toggle && (
        <Switch
          testID={testID && `${testID}-switch`}
          value={active}
          onValueChange={onPress}
          trackColor={{ true: primary }}
        />
      )}
    </Pressable>
  );
}

/** A rounded card of rows, 12 from the sheet's sides. */
export function SheetCard({ colours, children }: { colours: SheetColours; children: ReactNode }) {
  return <View style={[styles.card, { backgroundColor: colours.cardBg }]}>{children}</View>;
}

/** The hairline between two rows, starting past the rows' icons. */
export function RowDivider({ colours }: { colours: SheetColours }) {
  return (
    <View style={styles.divider}>
      <View style={[styles.dividerLine, { backgroundColor: colours.div }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  title: { flex: 1, marginLeft: 16, fontSize: 15.5, fontWeight: '600' },
  trailing: { maxWidth: 150, marginRight: 4, fontSize: 14 },
  clear: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginLeft: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { marginHorizontal: 12, borderRadius: 16, overflow: 'hidden' },
  divider: { height: 1, paddingLeft: 54, justifyContent: 'center' },
  dividerLine: { height: 0.5 },
});
