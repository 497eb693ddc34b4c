/*
 * Renders the form for a new or existing assistant as a view over one form object from
 * useAssistantForm, which holds the texts, flags, button lists, errors and the loading and saving
 * states. The screen keeps no state of its own: inputs read their value from form.definition and
 * report edits through the form's setters, and the next render shows the result. A load passes
 * through a spinner or an error with a retry before the form appears. Flags in the definition
 * decide which dependent fields are mounted, and form.isEdit picks the wording for creating or
 * editing.
 */
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticsAdapter } from '@/core/platform/haptics';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { StatusView } from '@/shared/widgets/status_view';

import {
  BUTTON_LIMITS,
  useAssistantForm,
  type AssistantForm,
  type ButtonList,
  type TextKey,
} from '../hooks/use_assistant_form';
import { AddButton, FieldHint, FieldLabel, FormCard, FormInput, SwitchTile } from '../widgets/form_elements';
import {
  AssistantPicture,
  CategoryPicker,
  EmptyKnowledgeBases,
  KnowledgeBasePicker,
} from '../widgets/form_pickers';

/**
 * These are glyph code points handed to MaterialIcon or to the icon prop of AppButton. They are
 * plain numbers, so a mistyped one still compiles and just draws a different glyph or none.
 */
const ICON_LOAD_FAILED = 0xe2c1;
const ICON_REFRESH = 0xe5d5;
const ICON_REMOVE = 0xe15b;
const ICON_SAVE = 0xe161;
const ICON_START = 0xe145;

export interface CreateAssistantFormScreenProps {
  /**
   * Null asks for a new assistant, a number for that existing one. The value goes straight to the
   * hook and is not tested here: the title, the save label and the password wording follow
   * form.isEdit instead.
   */
  assistantId: number | null;
}

/**
 * Draws one input with a remove button for each text in the chosen list. An empty list maps to an
 * empty array, so nothing is drawn and the add button below stands alone.
 */
function ButtonRows({ form, list, hint }: { form: AssistantForm; list: ButtonList; hint: string }) {
  const theme = useAppTheme();
  // The index i is the address of a text: setButton and removeButton receive it to know which
  // entry to change. Rows must therefore be drawn in stored order, since sorting or filtering here
  // would make an edit land on another entry. The list name in the key and test id keeps rows
  // apart: the second start button is startButtons-1, the second quick button quickButtons-1.
  return form.definition[list].map((text, i) => (
    // Rows have no identity of their own; a removal moves the texts below up.
    <View key={`${list}-${i}`} style={styles.buttonRow}>
      <View style={styles.grow}>
        <FormInput
          testID={`${list}-${i}`}
          value={text}
          hint={hint}
          onChangeText={(t) => form.setButton(list, i, t)}
        />
      </View>
      <Pressable
        testID={`${list}-${i}-remove`}
        accessibilityRole="button"
        accessibilityLabel="Удалить кнопку"
        onPress={() => form.removeButton(list, i)}
        style={styles.removeRow}
      >
        <MaterialIcon codePoint={ICON_REMOVE} size={22} color={theme.colorScheme.error} />
      </Pressable>
    </View>
  ));
}

interface TextRowProps {
  form: AssistantForm;
  /**
   * The same key is used to read definition[field] and to write through setText, so a row cannot
   * show one text and change another.
   */
  field: TextKey;
  label: string;
  hint: string;
  lines?: number;
  /**
   * Passed for the bot token and the password, the two secrets on this form.
   */
  obscure?: boolean;
  /**
   * Passed for the name and the instructions, whose flags come from form.errors; the other rows
   * leave it undefined.
   */
  error?: boolean;
  testID: string;
}

/** A labelled field bound to one text of the definition. */
function TextRow({ form, field, label, ...input }: TextRowProps) {
  // What remains in input (hint, lines, obscure, error and testID) is spread after value and
  // onChangeText. A prop with one of those two names added to TextRowProps would therefore replace
  // the binding to the form.
  return (
    <>
      <FieldLabel text={label} />
      <FormInput value={form.definition[field]} onChangeText={(t) => form.setText(field, t)} {...input} />
    </>
  );
}

interface ButtonListEditorProps {
  form: AssistantForm;
  /**
   * Selects the array in the definition and also its limit in BUTTON_LIMITS, so a new kind of list
   * needs an entry in both.
   */
  list: ButtonList;
  hint: string;
  addLabel: string;
  addTestID: string;
}

/** A list's rows and its add button, disabled while the list is full. */
function ButtonListEditor({ form, list, hint, addLabel, addTestID }: ButtonListEditorProps) {
  // Uses >= rather than equality so that a list already longer than its limit also counts as full.
  // With a limit of 4, three texts leave adding possible, while four or five withhold the handler.
  // Removing a row shortens the list, and the next render offers adding again.
  const full = form.definition[list].length >= BUTTON_LIMITS[list];
  return (
    <>
      <ButtonRows form={form} list={list} hint={hint} />
      <AddButton
        testID={addTestID}
        label={addLabel}
        onPress={full ? undefined : () => form.addButton(list)}
      />
    </>
  );
}

/** The form that creates (no id) or edits one of the user's assistants. */
export function CreateAssistantFormScreen({ assistantId }: CreateAssistantFormScreenProps) {
  // This one object is passed down to the text rows and button editors, so they work on the same
  // definition. Calling the hook a second time in a child would give that child separate state.
  const form = useAssistantForm(assistantId);
  const router = useNotifier(routerProvider);
  // The hooks stand above the early returns for loading and failure because React needs the same
  // hooks in the same order on each render. A hook added below those returns would break when
  // loading ends.
  const theme = useAppTheme();
  // The top inset is added as padding in the three possible results, so the content keeps clear of
  // the status bar whether it is the spinner, the error or the form.
  const top = useSafeAreaInsets().top;
  // A short name for reading this render's definition. Changes go through the setters on form;
  // assigning to d would cause no render.
  const d = form.definition;

  // Tested before the error, so if both were set the spinner would win. The form is not mounted
  // meanwhile, so nobody can type into fields that the load is about to fill.
  if (form.loading) {
    return (
      <View testID="create-assistant-form-screen" style={[styles.centre, { paddingTop: top }]}>
        <ActivityIndicator testID="assistant-form-loading" color={theme.colorScheme.primary} />
      </View>
    );
  }
  // Null means no failure, so even an empty message would count as one. The retry calls form.load
  // again on the same form object, and void marks its promise as deliberately not awaited.
  if (form.loadError !== null) {
    return (
      <View testID="create-assistant-form-screen" style={[styles.fill, { paddingTop: top }]}>
        <StatusView
          testID="assistant-form-error"
          icon={<MaterialIcon codePoint={ICON_LOAD_FAILED} size={56} color={theme.textSecondary} />}
          title="Ошибка загрузки"
          message={form.loadError}
          action={<AppButton label="Повторить" icon={ICON_REFRESH} onPress={() => void form.load()} />}
        />
      </View>
    );
  }

  // With keyboardShouldPersistTaps set to "handled", a button works on the first tap while the
  // keyboard is open, and a tap on bare space reaches the outer Pressable, which closes the
  // keyboard. That Pressable has accessible={false}, as otherwise a screen reader would take the
  // whole form for one element. Turning a switch off unmounts its dependent fields, but this
  // screen clears none of their texts. The start box appends 14 to the primary colour as hex
  // alpha, 20/255 or about 8%, which needs a #RRGGBB colour.
  return (
    <View testID="create-assistant-form-screen" style={[styles.fill, { paddingTop: top }]}>
      <PageAppBar
        title={form.isEdit ? 'Редактирование' : 'Новый ассистент'}
        onBack={() => {
          hapticsAdapter.get().impact('light');
          // Goes back at once; this handler neither saves the edits nor asks about them.
          router.pop();
        }}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss}>
          <FormCard title="Основная информация" subtitle="Основные параметры вашего ассистента">
            <AssistantPicture
              picture={form.shownImage}
              onPick={() => void form.pickImage()}
              onRemove={form.clearImage}
            />
            <TextRow
              form={form}
              field="name"
              label="Название ассистента *"
              testID="assistant-name"
              hint="Например: UX/UI Designer"
              error={form.errors.name}
            />
            <FieldLabel text="Категория *" />
            <CategoryPicker
              categories={form.reference.categories}
              categoryId={d.categoryId}
              onPick={form.setCategory}
            />
          </FormCard>

          <FormCard title="Дополнительная информация">
            <TextRow
              form={form}
              field="companyName"
              label="Название компании"
              testID="assistant-company"
              hint="ООО «Дизайн»"
            />
            <TextRow form={form} field="website" label="Сайт" testID="assistant-website" hint="example.ru" />
            <TextRow
              form={form}
              field="description"
              label="Краткое описание"
              testID="assistant-description"
              lines={2}
              hint="Краткое описание возможностей ассистента"
            />
          </FormCard>

          <FormCard
            title="Ключевая информация для нейросети"
            subtitle="Опишите, как ассистент должен себя вести"
          >
            <TextRow
              form={form}
              field="initialGreeting"
              label="Приветствие"
              testID="assistant-greeting"
              lines={2}
              hint="Привет, я ассистент компании. Чем могу помочь?"
            />
            <FieldHint text="Это сообщение покажется при начале диалога" />
            <TextRow
              form={form}
              field="companyInfo"
              label="Инструкции *"
              testID="assistant-instructions"
              lines={7}
              hint="Ты успешный копирайтер с 10-летним опытом..."
              error={form.errors.instructions}
            />
          </FormCard>

          <FormCard title="База знаний" subtitle="Ассистент будет использовать информацию из выбранной базы">
            {form.reference.knowledgeBases.length === 0 ? (
              <EmptyKnowledgeBases />
            ) : (
              <>
                <FieldLabel text="Выберите базу знаний" />
                <KnowledgeBasePicker
                  bases={form.reference.knowledgeBases}
                  baseId={d.knowledgeBaseId}
                  onPick={form.setKnowledgeBase}
                />
              </>
            )}
          </FormCard>

          <FormCard title="Кнопки" subtitle="Настройте кнопки для удобства пользователей">
            <View style={[styles.startBox, { backgroundColor: `${theme.colorScheme.primary}14` }]}>
              <View style={styles.startHeader}>
                <MaterialIcon codePoint={ICON_START} size={20} color={theme.colorScheme.primary} />
                <AppText variant="titleSmall" style={styles.grow}>
                  Стартовые кнопки
                </AppText>
                <AppText testID="start-buttons-count" variant="labelLarge" color={theme.colorScheme.primary}>
                  {`${d.startButtons.length}/4`}
                </AppText>
              </View>
              <FieldHint text="Показываются при первом открытии чата. После первого сообщения исчезают." />
              <ButtonListEditor
                form={form}
                list="startButtons"
                hint="Например: Расскажи о себе"
                addLabel="Добавить стартовую кнопку"
                addTestID="add-start-button"
              />
            </View>
            <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
            <FieldLabel text="Быстрые кнопки" />
            <FieldHint text="Постоянные кнопки, отображаемые после ответа ассистента" />
            <SwitchTile
              testID="switch-dynamic-quick"
              title="Динамические кнопки"
              subtitle="Система автоматически предложит вопросы на основе контекста"
              value={d.dynamicQuickButtons}
              onChange={(on) => form.setFlag('dynamicQuickButtons', on)}
            />
            {!d.dynamicQuickButtons && (
              <ButtonListEditor
                form={form}
                list="quickButtons"
                hint="Например: Расскажите о своих услугах"
                addLabel="Добавить кнопку"
                addTestID="add-quick-button"
              />
            )}
          </FormCard>

          <FormCard title="Интеграция с Telegram" subtitle="Настройте доступ к боту через Telegram">
            <SwitchTile
              testID="switch-telegram"
              title="Подключить Telegram бота"
              value={d.telegramEnabled}
              onChange={(on) => form.setFlag('telegramEnabled', on)}
            />
            {d.telegramEnabled && (
              <>
                <TextRow
                  form={form}
                  field="telegramBotToken"
                  label="Токен бота"
                  testID="assistant-bot-token"
                  obscure
                  hint="123456789:ABCdef..."
                />
                <FieldHint text="Получите токен у @BotFather в Telegram" />
                <TextRow
                  form={form}
                  field="telegramGreeting"
                  label="Приветственное сообщение"
                  testID="assistant-bot-greeting"
                  lines={2}
                  hint="Здравствуйте! Я ассистент."
                />
                <FieldLabel text="Кнопки меню бота" />
                <SwitchTile
                  testID="switch-telegram-dynamic"
                  title="Динамические кнопки"
                  subtitle="Контекстные кнопки на основе ответов"
                  value={d.telegramDynamicButtons}
                  onChange={(on) => form.setFlag('telegramDynamicButtons', on)}
                />
                {!d.telegramDynamicButtons && (
                  <ButtonListEditor
                    form={form}
                    list="telegramMenuButtons"
                    hint="Например: 📞 Контакты"
                    addLabel="Добавить кнопку"
                    addTestID="add-telegram-button"
                  />
                )}
              </>
            )}
          </FormCard>

          <FormCard title="Доступ" subtitle="Настройки приватности и встраивания">
            <SwitchTile
              testID="switch-embedded"
              title="Интеграция на сайт"
              subtitle="Код для встраивания чата на ваш сайт"
              value={d.isEmbedded}
              onChange={(on) => form.setFlag('isEmbedded', on)}
            />
            <SwitchTile
              testID="switch-private"
              title="Защита паролем"
              subtitle="Логин и пароль для доступа к ассистенту"
              value={d.isPrivate}
              onChange={(on) => form.setFlag('isPrivate', on)}
            />
            {d.isPrivate && (
              <>
                <TextRow form={form} field="login" label="Логин" testID="assistant-login" hint="username" />
                <TextRow
                  form={form}
                  field="password"
                  label={form.isEdit ? 'Пароль' : 'Пароль *'}
                  testID="assistant-password"
                  obscure
                  hint={form.isEdit ? '••••••••' : 'Придумайте пароль'}
                />
                {form.isEdit && <FieldHint text="Оставьте пустым, чтобы сохранить текущий" />}
              </>
            )}
          </FormCard>

          <AppButton
            testID="assistant-save"
            label={form.isEdit ? 'Сохранить изменения' : 'Создать ассистента'}
            icon={ICON_SAVE}
            loading={form.saving}
            onPress={() => void form.save()}
            style={styles.save}
          />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The style grow is shared by the button inputs and the start box title, where it pushes the
 * remove icon and the counter to the right edge, so a change affects both. Padding in removeRow
 * enlarges the touch target: a 22 point icon with 6 on either side gives 34 points.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  grow: { flex: 1 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  removeRow: { padding: 6 },
  startBox: { borderRadius: 12, padding: 12, gap: 8 },
  startHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  save: { height: 54, borderRadius: 14, marginTop: 8 },
});
