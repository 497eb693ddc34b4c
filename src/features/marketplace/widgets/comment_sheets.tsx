// The bottom sheets of the comments: the user agreement, another user's comment menu and the
// report form. Each is drawn inside the app's sheet host and closes through `close`.
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AppButton, AppText, AppTextField, MaterialIcon } from '@/shared/ui';

const ICON_AGREEMENT = 0xe90e;
const ICON_REPORT = 0xf0c6;
const ICON_BLOCK = 0xf08c;
const ICON_CHOSEN = 0xf0be;

export const EULA_TEXT = [
  'Для доступа к комментариям необходимо принять пользовательское соглашение. Публикуя контент, вы соглашаетесь с тем, что:',
  '',
  '• Запрещён оскорбительный, непристойный и враждебный контент',
  '• Нарушители будут заблокированы, контент удалён',
  '• Вы можете сообщить о нарушениях через кнопку жалобы',
  '• Администрация рассматривает жалобы в течение 24 часов',
].join('\n');

export const REPORT_REASONS = [
  'Оскорбительное поведение',
  'Спам или реклама',
  'Нецензурная лексика',
  'Разжигание ненависти',
  'Ложная информация',
  'Другое',
] as const;

const OTHER = 'Другое';

function SheetPanel({ children, testID }: { children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  const bottom = useSafeAreaInsets().bottom;
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: theme.sheet.panel, paddingBottom: 16 + bottom }]}>
      <View style={[styles.handle, { backgroundColor: theme.sheet.handle }]} />
      {children}
    </View>
  );
}

/** The agreement: only its two buttons close it. */
export function EulaSheet({
  onAccept,
  onCancel,
  onOpenTerms,
}: {
  onAccept: () => void;
  onCancel: () => void;
  onOpenTerms: () => void;
}) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <SheetPanel testID="eula-sheet">
      <View style={styles.centre}>
        <MaterialIcon codePoint={ICON_AGREEMENT} size={40} color={primary} />
        <AppText variant="titleMedium" style={styles.eulaTitle}>
          Пользовательское соглашение
        </AppText>
      </View>
      <AppText variant="bodyMedium" style={styles.eulaBody}>
        {EULA_TEXT}
      </AppText>
      <Pressable testID="eula-terms" accessibilityRole="link" onPress={onOpenTerms} style={styles.link}>
        <AppText variant="bodyMedium" color={primary} style={styles.underlined}>
          Читать полный текст соглашения
        </AppText>
      </Pressable>
      <AppButton testID="eula-accept" label="Принимаю" onPress={onAccept} style={styles.wide} />
      <AppButton testID="eula-cancel" variant="text" label="Отмена" onPress={onCancel} style={styles.wide} />
    </SheetPanel>
  );
}

/** Another user's comment: report it, or block its author. */
export function CommentMenuSheet({
  name,
  onReport,
  onBlock,
}: {
  name: string;
  onReport: () => void;
  onBlock: () => void;
}) {
  const theme = useAppTheme();
  return (
    <SheetPanel testID="comment-menu-sheet">
      <MenuRow
        testID="comment-menu-report"
        icon={<MaterialIcon codePoint={ICON_REPORT} size={22} color={theme.toast.accent.warning} />}
        title="Жалоба"
        subtitle="Пожаловаться на комментарий"
        onPress={onReport}
      />
      <View style={[styles.divider, { backgroundColor: theme.line }]} />
      <MenuRow
        testID="comment-menu-block"
        icon={<MaterialIcon codePoint={ICON_BLOCK} size={22} color={theme.colorScheme.error} />}
        title="Заблокировать"
        subtitle={`Скрыть комментарии ${name}`}
        onPress={onBlock}
      />
    </SheetPanel>
  );
}

function MenuRow({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.menuRow}>
      {icon}
      <View style={styles.fill}>
        <AppText variant="labelStrong">{title}</AppText>
        <AppText variant="caption">{subtitle}</AppText>
      </View>
    </Pressable>
  );
}

/** The report form: a reason, and a description only for "Другое". */
export function ReportSheet({ onSend }: { onSend: (reason: string, description: string | null) => void }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <SheetPanel testID="report-sheet">
        <AppText variant="titleMedium">Причина жалобы</AppText>
        <AppText variant="caption" style={styles.reportHint}>
          Выберите причину жалобы на комментарий
        </AppText>
        {REPORT_REASONS.map((r) => {
          const chosen = r === reason;
          return (
            <Pressable
              key={r}
              testID={`report-reason-${REPORT_REASONS.indexOf(r)}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen }}
              onPress={() => setReason(r)}
              style={[
                styles.reason,
                { borderColor: chosen ? primary : theme.line },
                chosen && { backgroundColor: withOpacity(primary, 0.08) },
              ]}
            >
              <AppText variant={chosen ? 'labelStrong' : 'label'} color={chosen ? primary : undefined} style={styles.fill}>
                {r}
              </AppText>
              {chosen && <MaterialIcon codePoint={ICON_CHOSEN} size={18} color={primary} />}
            </Pressable>
          );
        })}
        {reason === OTHER && (
          <AppTextField
            testID="report-description"
            value={description}
            onChangeText={setDescription}
            placeholder="Опишите причину жалобы..."
            multiline
            numberOfLines={3}
            style={styles.description}
          />
        )}
        <AppButton
          testID="report-send"
          label="Отправить жалобу"
          disabled={reason === null}
          onPress={() => reason !== null && onSend(reason, reason === OTHER ? description.trim() : null)}
          style={styles.wide}
        />
      </SheetPanel>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 20, paddingTop: 8, gap: 8 },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 8 },
  centre: { alignItems: 'center', gap: 8 },
  eulaTitle: { fontWeight: '700', textAlign: 'center' },
  eulaBody: { marginTop: 8 },
  link: { paddingVertical: 4 },
  underlined: { textDecorationLine: 'underline' },
  wide: { alignSelf: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  reportHint: { marginBottom: 8 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  description: { minHeight: 48, maxHeight: 96 },
});
