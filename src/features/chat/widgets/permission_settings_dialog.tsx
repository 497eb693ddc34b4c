import { StyleSheet, View } from 'react-native';

import { AppButton, AppText } from '@/shared/ui';
import { KsDialog } from '@/shared/widgets/ks_dialog';

import type { ChatController } from '../state/chat_controller';
import { useChatView } from '../state/chat_hooks';
import type { SettingsDialogKind } from '../state/chat_permission';

const TEXTS: Readonly<Record<SettingsDialogKind, { title: string; body: string }>> = {
  microphone: {
    title: 'Нужен доступ к микрофону',
    body: 'Вы ранее запретили доступ к микрофону. Чтобы использовать диктовку, откройте настройки приложения и включите разрешение.',
  },
  camera: {
    title: 'Нужен доступ к камере',
    body: 'Вы ранее запретили доступ к камере. Чтобы делать фото, откройте настройки приложения и включите разрешение.',
  },
};

/**
 * The question after a permission was refused for good. Where the app has no settings page of
 * its own (a browser), it only explains and closes.
 */
export function PermissionSettingsDialog({ c }: { c: ChatController }) {
  const kind = useChatView(c, (v) => v.settingsDialog);
  const canOpen = c._ports.appSettings.canOpen;
  const cancel = () => c._answerSettings(false);
  const texts = TEXTS[kind ?? 'microphone'];
  return (
    <KsDialog visible={kind !== null} onDismiss={cancel} testID={`${kind ?? 'permission'}-settings-dialog`}>
      <AppText variant="titleLarge" style={styles.title}>
        {texts.title}
      </AppText>
      <AppText variant="bodyMedium">{texts.body}</AppText>
      <View style={styles.actions}>
        <AppButton testID="dialog-cancel" variant="text" size="compact" label="Отмена" onPress={cancel} />
        {canOpen && (
          <AppButton
            testID="dialog-confirm"
            variant="text"
            size="compact"
            label="Открыть настройки"
            onPress={() => c._answerSettings(true)}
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
