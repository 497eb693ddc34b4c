import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

import { AppButton } from '../ui/app_button';
import { AppText } from '../ui/app_text';

interface KsDialogProps {
  visible: boolean;
  /** Closes the dialog: the system back, and a tap outside it when `dismissible`. */
  onDismiss: () => void;
  /** Whether a tap outside closes it; the system back always does, like cancelling. */
  dismissible?: boolean;
  children: ReactNode;
  testID?: string;
}

/** A dialog in the middle of the screen over a dark barrier, drawn by the app (the web has no system alert). */
export function KsDialog({ visible, onDismiss, dismissible = true, children, testID }: KsDialogProps) {
  const theme = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.centre}>
        <Pressable
          testID="ks-dialog-barrier"
          accessibilityLabel="Закрыть"
          style={[styles.barrier, { backgroundColor: theme.sheet.barrier }]}
          onPress={dismissible ? onDismiss : undefined}
        />
        <View
          testID={testID}
          accessibilityRole="alert"
          style={[styles.card, { backgroundColor: theme.colorScheme.surface }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  /** The caller closes the dialog, then goes ahead. */
  onConfirm: () => void;
  onCancel: () => void;
  /** The confirm button in the danger red, for what cannot be undone. */
  destructive?: boolean;
  testID?: string;
}

/** A question with "Отмена" and one action; a tap outside cancels. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  destructive = false,
  testID,
}: ConfirmDialogProps) {
  return (
    <KsDialog visible={visible} onDismiss={onCancel} testID={testID}>
      <AppText variant="titleLarge" style={styles.title}>
        {title}
      </AppText>
      {message !== undefined && <AppText variant="bodyMedium">{message}</AppText>}
      <View style={styles.actions}>
        <AppButton testID="dialog-cancel" variant="text" size="compact" label="Отмена" onPress={onCancel} />
        <AppButton
          testID="dialog-confirm"
          variant="text"
          size="compact"
          danger={destructive}
          label={confirmLabel}
          onPress={onConfirm}
        />
      </View>
    </KsDialog>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  barrier: { ...StyleSheet.absoluteFill },
  card: { width: '100%', maxWidth: 400, borderRadius: 28, padding: 24 },
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});
