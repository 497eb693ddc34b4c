import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputInstance, type TextStyle } from 'react-native';

import { useValue, type ValueNotifier } from '@/core/state';
import { useAppTheme } from '@/core/theme';

import type { InputFocusNode } from '../../state/input_focus';
import { CHAT_MAX_FONT_SCALE } from '../chat_text';

/** One to five lines; taller text scrolls inside the field. */
export const COMPOSER_INPUT_MAX_HEIGHT = 122;
const FONT_SIZE = 16;
const PADDING_VERTICAL = 14;
const MIN_HEIGHT = FONT_SIZE * 1.25 + 2 * PADDING_VERTICAL;

// A browser draws its focus ring in the "auto" style, which no width or colour hides, only "none";
// React Native's style types lack that value, and react-native-web passes it on as it is.
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

interface Selection {
  start: number;
  end: number;
}

function typeInto(text: ValueNotifier<string>, next: string): void {
  text.value = next;
}

export interface ComposerInputProps {
  /** The input's text; a keystroke redraws this field alone. */
  text: ValueNotifier<string>;
  focus: InputFocusNode;
  hintText: string;
  enabled: boolean;
  testID?: string;
}

/**
 * The composers' multi-line field without border or fill: its action key makes a new line (sending
 * is by the button only); it grows with its text up to five lines, then scrolls.
 */
export function ComposerInput({ text, focus, hintText, enabled, testID = 'chat-input' }: ComposerInputProps) {
  const colours = useAppTheme().composer;
  const value = useValue(text);
  const ref = useRef<TextInputInstance>(null);
  const [height, setHeight] = useState(MIN_HEIGHT);
  // A selection asked for once (the cursor after dictated text); the field owns it again afterwards.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);

  useEffect(
    () =>
      focus.onRequest((request) => {
        if (request.kind === 'unfocus') {
          ref.current?.blur();
          return;
        }
        if (request.cursorAtEnd) {
          const end = text.value.length;
          setSelection({ start: end, end });
        }
        ref.current?.focus();
      }),
    [focus, text],
  );

  return (
    <TextInput
      ref={ref}
      testID={testID}
      value={value}
      onChangeText={(next) => typeInto(text, next)}
      selection={selection}
      onSelectionChange={() => {
        if (selection) setSelection(undefined);
      }}
      editable={enabled}
      placeholder={hintText}
      placeholderTextColor={colours.hint}
      cursorColor={colours.cursor}
      selectionColor={colours.cursor}
      multiline
      autoCapitalize="none"
      autoCorrect
      submitBehavior="newline"
      maxFontSizeMultiplier={CHAT_MAX_FONT_SCALE}
      onContentSizeChange={(event) => {
        const content = event.nativeEvent.contentSize.height;
        setHeight(Math.min(COMPOSER_INPUT_MAX_HEIGHT, Math.max(MIN_HEIGHT, content)));
      }}
      style={[styles.field, NO_FOCUS_RING, { color: colours.text, height }]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    fontSize: FONT_SIZE,
    paddingHorizontal: 4,
    paddingVertical: PADDING_VERTICAL,
    maxHeight: COMPOSER_INPUT_MAX_HEIGHT,
    borderWidth: 0,
    outlineWidth: 0,
    textAlignVertical: 'top',
  },
});
