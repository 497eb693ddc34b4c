/*
 * Stateless building blocks for a form: cards, labels, hints, text inputs, switches and an add
 * button. Nothing here holds a value. Each control shows what its props say and reports a change
 * through a callback, so the parent must store the change and pass it back. Colours come from the
 * current theme at render time, while sizes sit in the shared style sheet at the end.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppText, AppTextField, MaterialIcon } from '@/shared/ui';

const ICON_ADD = 0xe145;

/** One section card of the form, with its bold title and an optional grey subtitle. */
export function FormCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  /**
   * Left out only when undefined; an empty string would still render a line of text.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colorScheme.surface }]}>
      <AppText variant="titleMedium" style={styles.bold}>
        {title}
      </AppText>
      {subtitle !== undefined && (
        <AppText variant="bodySmall" color={theme.textSecondary}>
          {subtitle}
        </AppText>
      )}
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return (
    <AppText variant="labelLarge" style={styles.label}>
      {text}
    </AppText>
  );
}

/**
 * Without a colour the hint is secondary grey; FormInput passes the theme's error colour to turn
 * it into a validation message.
 */
export function FieldHint({ text, color }: { text: string; color?: string }) {
  const theme = useAppTheme();
  return (
    <AppText variant="bodySmall" color={color ?? theme.textSecondary} style={styles.hint}>
      {text}
    </AppText>
  );
}

interface FormInputProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /**
   * Sets the least height of a multiline field as 22 per line plus 24, so 3 lines give 90. The 24
   * matches the top and bottom padding of 12 in `styles.input`, so change them together.
   */
  lines?: number;
  obscure?: boolean;
  /** Shows "Обязательное поле" under the field. */
  error?: boolean;
  testID?: string;
}

/** A filled text field; hidden entry is one line and keeps the browser's password manager out. */
export function FormInput({
  value,
  onChangeText,
  hint,
  lines = 1,
  obscure = false,
  error = false,
  testID,
}: FormInputProps) {
  const theme = useAppTheme();
  // React Native does not support `secureTextEntry` on a multiline input, so `obscure` wins:
  // obscure with lines = 4 still gives one line and no minimum height.
  const multiline = !obscure && lines > 1;
  return (
    <View>
      <AppTextField
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        secureTextEntry={obscure}
        autoComplete={obscure ? 'new-password' : undefined}
        multiline={multiline}
        numberOfLines={multiline ? lines : 1}
        error={error}
        style={[styles.input, multiline && { minHeight: 22 * lines + 24, textAlignVertical: 'top' }]}
      />
      {error && <FieldHint text="Обязательное поле" color={theme.colorScheme.error} />}
    </View>
  );
}

interface SwitchTileProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
}

/**
 * Only the switch reacts to a tap, not the whole tile. The native switch goes back to `value` if
 * the parent does not store what `onChange` reports. The title doubles as its accessibility label.
 */
export function SwitchTile({ title, subtitle, value, onChange, testID }: SwitchTileProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.input.fill }]}>
      <View style={styles.grow}>
        <AppText variant="bodyLarge">{title}</AppText>
        {subtitle !== undefined && (
          <AppText variant="bodySmall" color={theme.textSecondary}>
            {subtitle}
          </AppText>
        )}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: theme.colorScheme.primary }}
      />
    </View>
  );
}

/** A left-aligned text button with a plus; disabled without an action. */
export function AddButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress?: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Uses the same test as `disabled` below, so the grey look and the blocked press cannot drift
  // apart.
  const colour = onPress ? theme.colorScheme.primary : theme.textSecondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={styles.add}
    >
      <MaterialIcon codePoint={ICON_ADD} size={20} color={colour} />
      <AppText variant="labelLarge" color={colour}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `alignSelf: 'flex-start'` on `add` keeps the pressable area as narrow as its icon and label
 * instead of stretching across the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginBottom: 16 },
  cardBody: { marginTop: 12, gap: 8 },
  bold: { fontWeight: '700' },
  label: { marginTop: 4 },
  hint: { marginTop: 2 },
  input: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, gap: 8 },
  grow: { flex: 1 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, alignSelf: 'flex-start' },
});
