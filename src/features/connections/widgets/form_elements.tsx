/*
 * Holds the building blocks of the connection forms: text input, label, button, status line, card
 * of rows and radio row. They keep no state of their own: values, flags and handlers come in as
 * properties, and colours come from the `ElementTheme` passed to each. Leaving out `onPress` is
 * how a caller disables a button or a radio row. `GroupCard` puts dividers between its rows, at an
 * indent that matches the text column of `RadioRow`.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { withOpacity } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';

import { luminanceOf, type ConnectionColours } from './connection_colours';

export interface ElementTheme {
  colours: ConnectionColours;
  accent: string;
}

const SUCCESS_MARK = 0xf0be;
export const ERROR_MARK = 0xf8b6;
const RADIO_ON = 0xe837;
const RADIO_OFF = 0xe836;

/**
 * One input of a form. A secret one is obscured and kept out of the browser's and the system's
 * password autofill, so neither saves the token nor fills a stored password into it.
 */
export function ConnectionField({
  theme,
  value,
  onChangeText,
  hint,
  secret = false,
  testID,
}: {
  theme: ElementTheme;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  secret?: boolean;
  testID: string;
}) {
  const { colours, accent } = theme;
  // Each platform needs its own switch for a secret field. Browsers tend to ignore "off" on
  // password inputs, so the web gets "new-password"; `importantForAutofill` covers Android and
  // `textContentType` covers iOS. Spell check is off for secrets too, so the token is not passed
  // to a spelling service.
  return (
    <View style={[styles.field, { backgroundColor: colours.tileBg }]}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colours.sub}
        selectionColor={accent}
        cursorColor={accent}
        style={[styles.input, { color: colours.txt }]}
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="default"
        secureTextEntry={secret}
        spellCheck={!secret}
        autoComplete={secret ? Platform.select({ web: 'new-password', default: 'off' }) : 'off'}
        importantForAutofill={secret ? 'no' : 'auto'}
        textContentType={secret ? 'none' : undefined}
      />
    </View>
  );
}

export function FieldLabel({ theme, text }: { theme: ElementTheme; text: string }) {
  return (
    <AppText style={[styles.label, { color: theme.colours.sub }]} numberOfLines={1}>
      {text}
    </AppText>
  );
}

export function ActionButton({
  theme,
  text,
  onPress,
  danger = false,
  primary = false,
  icon,
  testID,
}: {
  theme: ElementTheme;
  text: string;
  onPress?: () => void;
  danger?: boolean;
  primary?: boolean;
  icon?: number;
  testID?: string;
}) {
  const { colours, accent } = theme;
  // There is no separate disabled flag: a caller that wants to block the button, for example
  // during a request, passes no `onPress`.
  const disabled = onPress === undefined;
  let background = colours.tileBg;
  let label = disabled ? colours.sub : colours.txt;
  // `danger` is tested first, so it wins when both flags are set. A disabled danger button keeps
  // its error colour but weaker: the fill drops from 0.12 to 0.06 and the label to half opacity.
  if (danger) {
    background = withOpacity(colours.err, disabled ? 0.06 : 0.12);
    label = disabled ? withOpacity(colours.err, 0.5) : colours.err;
  } else if (primary) {
    background = disabled ? withOpacity(accent, 0.45) : accent;
    // The accent is variable, so the label colour follows its luminance: 0.7 gives black text,
    // while 0.6 or less gives white. The full accent is measured even when the disabled fill is
    // faded to 0.45.
    label = luminanceOf(accent) > 0.6 ? '#000000' : '#FFFFFF';
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }]}
    >
      {icon === undefined ? null : <MaterialIcon codePoint={icon} size={18} color={label} />}
      <AppText style={[styles.buttonText, { color: label }]}>{text}</AppText>
    </Pressable>
  );
}

export function StatusArea({
  theme,
  busy,
  status,
  ok,
}: {
  theme: ElementTheme;
  busy: boolean;
  status: string | null;
  ok: boolean;
}) {
  const { colours } = theme;
  // Busy comes before the status, so the text of an earlier attempt is hidden while a new request
  // runs.
  if (busy) {
    return (
      <View style={[styles.status, styles.centred]} testID="connection-status-busy">
        <ActivityIndicator size={16} color={theme.accent} />
        <AppText style={{ color: colours.sub }}>Секунду…</AppText>
      </View>
    );
  }
  // Null means nothing to report and takes no space. An empty string is not null and would still
  // draw the mark.
  if (status === null) return null;
  const colour = ok ? colours.ok : colours.err;
  return (
    <View style={styles.status} testID={ok ? 'connection-status-ok' : 'connection-status-error'}>
      <MaterialIcon codePoint={ok ? SUCCESS_MARK : ERROR_MARK} size={17} color={colour} />
      <AppText style={[styles.statusText, { color: colour }]}>{status}</AppText>
    </View>
  );
}

/**
 * `children` has to be an array, since the rows are mapped; a single JSX child arrives bare. A
 * divider goes above each entry but the first, even when the entry itself is null, so leave absent
 * rows out of the array. Keys are positions, so a row inserted in the middle shifts the state of
 * those below it.
 */
export function GroupCard({ theme, children }: { theme: ElementTheme; children: ReactNode[] }) {
  return (
    <View style={[styles.card, { backgroundColor: theme.colours.cardBg }]}>
      {children.map((row, index) => (
        <View key={index}>
          {index === 0 ? null : <RowDivider theme={theme} indent={54} />}
          {row}
        </View>
      ))}
    </View>
  );
}

export function RowDivider({ theme, indent }: { theme: ElementTheme; indent: number }) {
  // `marginStart` follows the writing direction, so the indent moves to the right edge in a
  // right-to-left layout.
  return <View style={[styles.divider, { marginStart: indent, backgroundColor: theme.colours.div }]} />;
}

export function RadioRow({
  theme,
  onPress,
  selected,
  title,
  subtitle,
  testID,
}: {
  theme: ElementTheme;
  onPress?: () => void;
  selected: boolean;
  title: string;
  subtitle?: string;
  testID?: string;
}) {
  const { colours, accent } = theme;
  // A selected row stays pressable, so `onPress` can fire for the option already chosen. An empty
  // subtitle counts as absent and adds no second line.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={styles.radioRow}
    >
      <MaterialIcon
        codePoint={selected ? RADIO_ON : RADIO_OFF}
        variant="outlined"
        size={22}
        color={selected ? accent : colours.icon}
      />
      <View style={styles.rowText}>
        <AppText numberOfLines={1} style={[styles.rowTitle, { color: colours.txt }]}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText numberOfLines={1} style={[styles.label, { color: colours.sub }]}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The text of a radio row starts at 16 padding + 22 icon + 16 gap
 * = 54, the divider indent used in `GroupCard`; change them together. A divider takes 0.5 + 2 ×
 * 0.25 = 1 unit of height. The button's `flex: 1` lets buttons side by side in a row share its
 * width equally.
 */
const styles = StyleSheet.create({
  field: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  input: { fontSize: 15, padding: 0 },
  label: { fontSize: 12.5, fontWeight: '600', marginBottom: 6 },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  buttonText: { fontSize: 15, fontWeight: '600' },
  status: { marginTop: 12, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  statusText: { flex: 1, fontSize: 13.5, lineHeight: 13.5 * 1.3 },
  card: { borderRadius: 16, overflow: 'hidden' },
  divider: { height: 0.5, marginVertical: 0.25 },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
});
