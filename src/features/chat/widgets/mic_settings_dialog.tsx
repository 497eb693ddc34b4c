import { StyleSheet, View } from 'react-native';

import { AppButton, AppText } from '@/shared/ui';
import { KsDialog } from '@/shared/widgets/ks_dialog';

import type { ChatController } from '../state/chat_controller';
import { useChatView } from '../state/chat_hooks';

/**
 * The question after the microphone was refused for good. Where the app has no settings page of
 * its own (a browser), it only explains and closes.
 */
export function MicSettingsDialog({ c }: { c: ChatController }) {
  const visible = useChatView(c, (v) => v.micSettingsDialog);
  const canOpen = c._ports.appSettings.canOpen;
  const cancel = () => c._answerMicSettings(false);
  return (
    <KsDialog visible={visible} onDismiss={cancel} testID="mic-settings-dialog">
      <AppText variant="titleLarge" style={styles.title}>
        Нужен доступ к микрофону
      </AppText>
      <AppText variant="bodyMedium">
        Вы ранее запретили доступ к микрофону. Чтобы использовать диктовку, откройте настройки приложения и
        включите разрешение.
      </AppText>
      <View style={styles.actions}>
        <AppButton testID="dialog-cancel" variant="text" size="compact" label="Отмена" onPress={cancel} />
        {canOpen && (
          <AppButton
            testID="dialog-confirm"
            variant="text"
            size="compact"
            label="Открыть настройки"
            onPress={() => c._answerMicSettings(true)}
          />
        )}
      </View>
    </KsDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});
