/*
 * Draws the page of the provider that is open in the panel: DetailBody takes the open type from
 * the notifier, looks up its record and picks a form. Typed text, the busy flag, the status line
 * and the lists of companies and counters live in the notifier, so the forms keep no state of
 * their own and redraw through useHolder. Presses call notifier methods, and their outcome comes
 * back as new state. While `busy` is set, the buttons and rows that start a request get no
 * handler, so they cannot start a second one.
 */
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';

import type { ApiMap } from '@/core/api/json_api';
import { useHolder } from '@/core/state';
import { AppText, MaterialIcon } from '@/shared/ui';

import { asBool, textAt, type ConnectionRecord } from '../models/connection_record';
import type { ConnectionField, ConnectionsPanelNotifier } from '../state/connections_panel_notifier';
import {
  ActionButton,
  ConnectionField as Field,
  FieldLabel,
  GroupCard,
  RadioRow,
  StatusArea,
  type ElementTheme,
} from './form_elements';

const EMAIL_ICON = 0xe159;
const SECTION_OPEN = 0xe5ce;
const SECTION_CLOSED = 0xe5cf;
const YANDEX_ID_ICON = 0xe250;
const COUNTER_ICON = 0xf190;

/** An example of an incoming-webhook address: the portal, rest, a user number and the code. */
const WEBHOOK_HINT = 'https://portal.bitrix24.ru/rest/1/abc123xyz/';

interface FormProps {
  notifier: ConnectionsPanelNotifier;
  theme: ElementTheme;
  /**
   * Can be null, so `configured` is read through `?.` and a provider without a record gets no
   * remove button.
   */
  record: ConnectionRecord | null;
}

/** The open provider's page; a type without a form shows an empty page. */
export function DetailBody({ notifier, theme }: { notifier: ConnectionsPanelNotifier; theme: ElementTheme }) {
  const { detailType } = useHolder(notifier);
  // Looked up on each render rather than kept, so a record that changes in the notifier's list
  // reaches the open form.
  const record = notifier.providerByType(detailType);
  const props = { notifier, theme, record };
  switch (detailType) {
    case 'bitrix24':
    case 'amocrm':
      return <CredentialsForm {...props} type={detailType} />;
    case 'yougile':
      return <YougileForm {...props} />;
    case 'yandex_metrika':
      return <MetrikaForm {...props} />;
    default:
      return <View testID="connection-form-empty" />;
  }
}

/**
 * Ties one text input to the notifier's `fields`. The selector picks out a single field, and
 * typing goes through setField, so the input shows what the state holds and the text outlives the
 * form's unmounting. The test id comes from the field name: 'webhook' gives 'field-webhook', which
 * the panel's tests look up.
 */
function useFieldProps(notifier: ConnectionsPanelNotifier, field: ConnectionField) {
  const value = useHolder(notifier, (s) => s.fields[field]);
  return { value, onChangeText: (text: string) => notifier.setField(field, text), testID: `field-${field}` };
}

/**
 * The pair of buttons shared by the forms where credentials are typed in; `type` tells the
 * notifier which fields to collect and which provider to address.
 */
function TestAndSave({
  notifier,
  theme,
  type,
}: {
  notifier: ConnectionsPanelNotifier;
  theme: ElementTheme;
  type: string;
}) {
  const busy = useHolder(notifier, (s) => s.busy);
  // Gives undefined while a request runs, which is what disables the button. Otherwise formFields
  // is called at the press, not at render, so the request carries the text held at that moment.
  // The promise is dropped with `void` because the outcome is shown through `status`.
  const run = (action: 'test' | 'save') =>
    busy ? undefined : () => void notifier[action](type, notifier.formFields(type));
  return (
    <View style={styles.buttons}>
      <ActionButton theme={theme} text="Проверить" onPress={run('test')} testID="connection-test" />
      <ActionButton theme={theme} text="Сохранить" primary onPress={run('save')} testID="connection-save" />
    </View>
  );
}

/**
 * Ends a form with the request's outcome and, for a configured provider, the button that
 * disconnects it. The flag has to go through asBool: a record may carry '0', which is a truthy
 * string in JavaScript, and a plain check would offer removal for a provider that was never set
 * up.
 */
function StatusAndRemove({ notifier, theme, record, type }: FormProps & { type: string }) {
  const { busy, status, statusOk } = useHolder(notifier);
  return (
    <>
      <StatusArea theme={theme} busy={busy} status={status} ok={statusOk} />
      {asBool(record?.configured) ? (
        <View style={styles.gap}>
          <ActionButton
            theme={theme}
            text="Отключить"
            danger
            onPress={busy ? undefined : () => void notifier.remove(type)}
            testID="connection-remove"
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Serves two providers that differ in their inputs only. `type` chooses the inputs and then
 * travels on to test and save as a prop, and to remove through the spread props.
 */
function CredentialsForm(props: FormProps & { type: 'bitrix24' | 'amocrm' }) {
  const { notifier, theme, type } = props;
  // The three hooks run for either type, although each type shows only some of the fields. React
  // needs the same hooks in the same order on each render, and this component can stay mounted
  // while `type` changes from one provider to the other.
  const webhook = useFieldProps(notifier, 'webhook');
  const subdomain = useFieldProps(notifier, 'amoSubdomain');
  const token = useFieldProps(notifier, 'amoToken');
  return (
    <View testID={`connection-form-${type}`}>
      {type === 'bitrix24' ? (
        <>
          <FieldLabel theme={theme} text="Входящий вебхук" />
          <Field theme={theme} {...webhook} hint={WEBHOOK_HINT} secret />
        </>
      ) : (
        <>
          <FieldLabel theme={theme} text="Поддомен" />
          <Field theme={theme} {...subdomain} hint="mycompany" />
          <View style={styles.gap} />
          <FieldLabel theme={theme} text="Долгосрочный токен" />
          <Field theme={theme} {...token} hint="Вставьте API-токен" secret />
        </>
      )}
      <TestAndSave notifier={notifier} theme={theme} type={type} />
      <StatusAndRemove {...props} />
    </View>
  );
}

/**
 * Offers two ways to connect. A key goes through the usual test and save. The email section first
 * shows yougileEmailConnect; once `yougileCompanies` has entries, their list takes the place of
 * that button, and picking a company calls pickYougileCompany. Opening or closing the section
 * sends the notifier no credentials, so it stays possible while busy.
 */
function YougileForm(props: FormProps) {
  const { notifier, theme } = props;
  const { busy, yougileEmailOpen, yougileCompanies, yougileCompanyId } = useHolder(notifier);
  const key = useFieldProps(notifier, 'yougileKey');
  const email = useFieldProps(notifier, 'yougileEmail');
  const password = useFieldProps(notifier, 'yougilePassword');
  const { colours } = theme;
  return (
    <View testID="connection-form-yougile">
      <FieldLabel theme={theme} text="API-ключ" />
      <Field theme={theme} {...key} hint="Вставьте API-ключ YouGile" secret />
      <TestAndSave notifier={notifier} theme={theme} type="yougile" />
      <Pressable
        testID="yougile-email-toggle"
        accessibilityRole="button"
        style={styles.toggleLine}
        onPress={() => notifier.toggleYougileEmail()}
      >
        <MaterialIcon codePoint={EMAIL_ICON} size={20} color={colours.icon} />
        <AppText style={[styles.grow, { color: colours.txt }]}>Войти по email</AppText>
        <MaterialIcon
          codePoint={yougileEmailOpen ? SECTION_OPEN : SECTION_CLOSED}
          size={22}
          color={colours.sub}
        />
      </Pressable>
      {yougileEmailOpen ? (
        <View style={styles.section}>
          <Field theme={theme} {...email} hint="email" />
          <Field theme={theme} {...password} hint="пароль" secret />
          {yougileCompanies.length > 0 ? (
            <>
              <FieldLabel theme={theme} text="Выберите компанию" />
              <GroupCard theme={theme}>
                {yougileCompanies.map((company) => {
                  // The id is the React key, the test id, the mark of the selected row and the
                  // argument of the pick, so it has to be unique within the list.
                  const id = textAt(company, 'id');
                  return (
                    <RadioRow
                      key={id}
                      theme={theme}
                      testID={`yougile-company-${id}`}
                      title={textAt(company, 'name') || 'Без названия'}
                      selected={id === yougileCompanyId}
                      onPress={busy ? undefined : () => void notifier.pickYougileCompany(id)}
                    />
                  );
                })}
              </GroupCard>
            </>
          ) : (
            <View style={styles.row}>
              <ActionButton
                theme={theme}
                text="Подключить"
                primary
                onPress={busy ? undefined : () => void notifier.yougileEmailConnect()}
                testID="yougile-email-connect"
              />
            </View>
          )}
        </View>
      ) : null}
      <StatusAndRemove {...props} type="yougile" />
    </View>
  );
}

/**
 * Builds the texts of one counter row. With id '7', site 'a.ru' and no name, the title is 'Счётчик
 * 7' and the subtitle 'a.ru · 7'; without a site the subtitle is just '7'. Only an absent or null
 * name falls back to the id.
 */
function counterTitle(counter: ApiMap): { id: string; title: string; subtitle: string } {
  const id = textAt(counter, 'id');
  const site = textAt(counter, 'site');
  return {
    id,
    title: counter.name === undefined || counter.name === null ? `Счётчик ${id}` : textAt(counter, 'name'),
    subtitle: site === '' ? id : `${site} · ${id}`,
  };
}

/**
 * Has no typed fields: the provider is connected by metrikaConnect, and a counter is then chosen
 * from a list. That is why it uses neither TestAndSave nor StatusAndRemove and places its own
 * buttons.
 */
function MetrikaForm({ notifier, theme, record }: FormProps) {
  const { busy, status, statusOk, metrikaCounters, metrikaSelectedId } = useHolder(notifier);
  const { colours, accent } = theme;
  const counterId = textAt(record, 'counter_id');
  // The order of the branches matters. A loaded counter list wins even over a connected counter;
  // otherwise 'Сменить счётчик' would load the list and the current counter's tile would go on
  // hiding it.
  let content;
  if (metrikaCounters.length > 0) {
    content = (
      <>
        <FieldLabel theme={theme} text="Выберите счётчик" />
        <GroupCard theme={theme}>
          {metrikaCounters.map((counter) => {
            // A row is marked either by the id held in the notifier or by the flag that came with
            // the counter, so a choice already stored shows before the user picks anything.
            const { id, title, subtitle } = counterTitle(counter);
            return (
              <RadioRow
                key={id}
                theme={theme}
                testID={`metrika-counter-${id}`}
                title={title}
                subtitle={subtitle}
                selected={metrikaSelectedId === id || asBool(counter.is_selected)}
                onPress={busy ? undefined : () => void notifier.metrikaPick(id)}
              />
            );
          })}
        </GroupCard>
      </>
    );
  } else if (asBool(record?.configured) && counterId !== '') {
    // Reached with, for example, `configured` true and `counter_id` 12345. The remove button
    // belongs to this branch, so it is out of sight while the counter list is open.
    content = (
      <>
        <View style={[styles.tile, { backgroundColor: colours.cardBg }]} testID="metrika-current">
          <MaterialIcon codePoint={COUNTER_ICON} size={22} color={accent} style={styles.mirrored} />
          <AppText style={[styles.grow, styles.strong, { color: colours.txt }]}>Текущий счётчик</AppText>
          <AppText style={[styles.strong, { color: colours.sub }]}>{counterId}</AppText>
        </View>
        <View style={styles.row}>
          <ActionButton
            theme={theme}
            text="Сменить счётчик"
            onPress={busy ? undefined : () => void notifier.loadMetrikaCounters()}
            testID="metrika-change"
          />
        </View>
        <View style={styles.row}>
          <ActionButton
            theme={theme}
            text="Отключить"
            danger
            onPress={busy ? undefined : () => void notifier.remove('yandex_metrika')}
            testID="connection-remove"
          />
        </View>
      </>
    );
  } else {
    // Covers a provider that is not configured and also a configured one with an empty
    // `counter_id`, since there is no current counter to show for it.
    content = (
      <>
        <AppText style={{ color: colours.sub }}>
          Подключите Яндекс ID, чтобы ассистент видел статистику вашего сайта.
        </AppText>
        <View style={styles.row}>
          <ActionButton
            theme={theme}
            text="Подключить Яндекс ID"
            primary
            icon={YANDEX_ID_ICON}
            onPress={busy ? undefined : () => void notifier.metrikaConnect()}
            testID="metrika-connect"
          />
        </View>
      </>
    );
  }
  // The status area stands outside the branches, so a message stays visible when its request also
  // changes which content is shown.
  return (
    <View testID="connection-form-yandex_metrika">
      {content}
      <StatusArea theme={theme} busy={busy} status={status} ok={statusOk} />
    </View>
  );
}

/**
 * `mirrored` flips the counter icon for right-to-left layouts. The direction is read once, when
 * the module loads, so a later change takes effect only after a reload.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  row: { flexDirection: 'row', marginTop: 12 },
  gap: { marginTop: 12, flexDirection: 'row' },
  toggleLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14 },
  section: { gap: 10 },
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14 },
  mirrored: { transform: [{ scaleX: I18nManager.isRTL ? -1 : 1 }] },
});
