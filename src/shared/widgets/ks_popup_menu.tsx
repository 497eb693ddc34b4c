import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';

import { AppText } from '../ui/app_text';
import { MaterialIcon } from '../ui/material_icon';

export interface KsMenuItem {
  label: string;
  codePoint: number;
  onSelect: () => void;
  testID?: string;
  /** The label's and icon's colour when not the usual one (a red "Удалить"). */
  color?: string;
}

/** Where the menu opens, in window coordinates: its top, and its left or right edge. */
export interface KsMenuAnchor {
  top: number;
  left?: number;
  right?: number;
}

interface KsPopupMenuProps {
  visible: boolean;
  items: readonly KsMenuItem[];
  onDismiss: () => void;
  /** Below the element that opened it; without one, at the page bar's right end. */
  anchor?: KsMenuAnchor;
}

/**
 * The menu of a page bar's ⋮ button, at the bar's right end. Choosing an item closes the menu
 * first; a tap anywhere else only closes it.
 */
export function KsPopupMenu({ visible, items, onDismiss, anchor }: KsPopupMenuProps) {
  const theme = useAppTheme();
  const top = useSafeAreaInsets().top;
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <Pressable
        testID="ks-menu-barrier"
        accessibilityLabel="Закрыть"
        style={styles.fill}
        onPress={onDismiss}
      />
      <View
        testID="ks-menu"
        accessibilityRole="menu"
        style={[
          styles.menu,
          anchor ?? { top: top + 8, right: 8 },
          { backgroundColor: theme.popupMenu.background, shadowColor: theme.popupMenu.shadow },
        ]}
      >
        {items.map((item) => (
          <Pressable
            key={item.label}
            testID={item.testID}
            accessibilityRole="menuitem"
            style={styles.item}
            onPress={() => {
              onDismiss();
              item.onSelect();
            }}
          >
            <MaterialIcon codePoint={item.codePoint} size={20} color={item.color ?? theme.iconButton.color} />
            <AppText variant="bodyLarge" color={item.color} style={styles.label}>
              {item.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  menu: {
    position: 'absolute',
    minWidth: 200,
    borderRadius: 12,
    paddingVertical: 8,
    elevation: 8,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16 },
  label: { flexShrink: 1 },
});
