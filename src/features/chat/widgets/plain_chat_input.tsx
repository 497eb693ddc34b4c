import { ScrollView, StyleSheet, View } from 'react-native';

import { useValue } from '@/core/state';
import { AppChip, AppIconButton, AppTextField } from '@/shared/ui';

import type { ChatController } from '../state/chat_controller';
import { useChatView } from '../state/chat_hooks';
import type { ChatView } from '../state/chat_view';
import { CHAT_MAX_FONT_SCALE } from './chat_text';

const SEND = 0xe163;

function typeInto(c: ChatController, text: string): void {
  c._inputText.value = text;
}

const selectOffered = (v: ChatView) => (v.sending ? null : v.shownQuickButtons);

/** The buttons offered now (the start buttons of a new chat); a tap sends its label. */
function OfferedButtons({ c }: { c: ChatController }) {
  const labels = useChatView(c, selectOffered);
  if (!labels || labels.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.offered}>
      {labels.map((label) => (
        <AppChip key={label} variant="filter" label={label} onPress={() => void c._send(label)} />
      ))}
    </ScrollView>
  );
}

/**
 * The input area until the composer comes: the input and a send button. The send itself decides
 * what to do with a tap (nothing while a request runs or when there is nothing to send).
 */
export function PlainChatInput({ c }: { c: ChatController }) {
  const text = useValue(c._inputText);
  return (
    <>
      <OfferedButtons c={c} />
      <View style={styles.row}>
        <AppTextField
          testID="chat-input"
          value={text}
          onChangeText={(next) => typeInto(c, next)}
          placeholder="Спросите что-нибудь..."
          maxFontSizeMultiplier={CHAT_MAX_FONT_SCALE}
          multiline
          style={styles.field}
        />
        <AppIconButton
          testID="chat-send"
          accessibilityLabel="Отправить"
          variant="filled"
          codePoint={SEND}
          size={44}
          iconSize={20}
          onPress={() => void c._send()}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  field: { flex: 1, maxHeight: 140 },
  offered: { gap: 8, paddingHorizontal: 12, paddingTop: 4 },
});
