import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppIconButton, AppTextField, MaterialIcon } from '@/shared/ui';

const CLEAR = 0xe5cd;
const COMPACT_CLEAR: SearchClearLook = { size: 32, iconSize: 18 };

/** The clear button's box and icon sizes, and its icon's colour (the icon buttons' own by default). */
export interface SearchClearLook {
  size: number;
  iconSize: number;
  colour?: string;
}

export interface SearchFieldProps {
  /** The text field's. */
  testID: string;
  clearTestID?: string;
  value: string;
  onChangeText(text: string): void;
  /** The clear button, shown while there is text. */
  onClear(): void;
  placeholder: string;
  /** The box's fill. */
  fill: string;
  /** The search glyph at the left. */
  icon: number;
  clear?: SearchClearLook;
  /** The box's margins, paddings and gaps. */
  style?: StyleProp<ViewStyle>;
  fieldStyle?: StyleProp<TextStyle>;
}

/** A rounded box with the search icon, a borderless field and, while it holds text, a clear button. */
export function SearchField({
  testID,
  clearTestID,
  value,
  onChangeText,
  onClear,
  placeholder,
  fill,
  icon,
  clear = COMPACT_CLEAR,
  style,
  fieldStyle,
}: SearchFieldProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: fill }, style]}>
      <MaterialIcon codePoint={icon} size={20} color={theme.textSecondary} />
      <AppTextField
        testID={testID}
        borderless
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        style={[styles.field, fieldStyle]}
      />
      {value !== '' && (
        <AppIconButton
          testID={clearTestID}
          codePoint={CLEAR}
          size={clear.size}
          iconSize={clear.iconSize}
          color={clear.colour}
          accessibilityLabel="Очистить"
          onPress={onClear}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  field: { flex: 1, backgroundColor: 'transparent' },
});
