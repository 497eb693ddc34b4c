/*
 * Holds the state and actions of the connections panel: a provider list with chat switches, and a
 * detail page where one provider is tested, saved, removed or signed in to. Requests go through
 * `callConnections`, so failures arrive as answer maps and the methods branch on keys instead of
 * catching errors. Most detail actions run through `_detailRequest`, which sets `busy`, discards
 * outcomes of an earlier page opening and passes the rest to a callback. Completed changes go
 * through `reload`, which returns to the list and loads it again. Every state change replaces the
 * frozen state object as a whole.
 */
import type { ApiMap, JsonApi } from '@/core/api/json_api';
import { Notifier } from '@/core/state';

import { callConnections, succeeded } from '../api/call_connections';
import { CONNECTIONS_PATHS as PATHS } from '../api/connections_paths';
import {
  asBool,
  firstText,
  mapsOf,
  nameOf,
  readProviders,
  textAt,
  typeOf,
  type ConnectionRecord,
} from '../models/connection_record';

/** The inputs of the forms; the secret ones are never logged and live only as long as the panel. */
export type ConnectionField =
  'webhook' | 'amoSubdomain' | 'amoToken' | 'yougileKey' | 'yougileEmail' | 'yougilePassword';

export type ConnectionsPanelState = Readonly<{
  /** 0 the provider list, 1 a detail page. */
  page: 0 | 1;
  detailType: string;
  detailTitle: string;
  listLoading: boolean;
  listError: string | null;
  providers: readonly ConnectionRecord[];
  /**
   * Set while a detail request or the browser sign-in runs; it blocks the start of another guarded
   * one.
   */
  busy: boolean;
  status: string | null;
  /**
   * Has a meaning only while `status` is not null; starting a request clears the text but leaves
   * this value.
   */
  statusOk: boolean;
  fields: Readonly<Record<ConnectionField, string>>;
  yougileEmailOpen: boolean;
  yougileCompanies: readonly ApiMap[];
  yougileCompanyId: string | null;
  metrikaCounters: readonly ApiMap[];
  /**
   * Kept as text even when the service sends a number, and null when no counter is known.
   */
  metrikaSelectedId: string | null;
}>;

/**
 * What the notifier needs from the user interface, handed in so that it can run without a screen
 * or a browser.
 */
export interface ConnectionsPanelPorts {
  snack(text: string): void;
  /** The browser sign-in: the address the browser came back with, or null when it was cancelled or failed. */
  signIn(authorisationUrl: string): Promise<string | null>;
}

const EMPTY_FIELDS: Record<ConnectionField, string> = {
  webhook: '',
  amoSubdomain: '',
  amoToken: '',
  yougileKey: '',
  yougileEmail: '',
  yougilePassword: '',
};

/** The query value of `key` in an address, or null when the address has no such key or does not parse. */
export function queryValue(address: string, key: string): string | null {
  // Cuts the fragment first and then takes what follows the `?`: from `app?a=1&status=ok#x` it
  // leaves `a=1&status=ok`.
  const query = address.split('#')[0]?.split('?')[1];
  if (query === undefined) return null;
  for (const pair of query.split('&')) {
    const [name = '', value = ''] = pair.split('=');
    try {
      // In a query `+` stands for a space, and it must be replaced before decoding, or an encoded
      // plus sign (%2B) would turn into a space as well.
      if (decodeURIComponent(name) === key) return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The connections panel of one assistant's chats: the provider list and one provider's detail page.
 * Answers of the detail page apply only to the page opening that sent them, and a switch applies only
 * the answer of its latest flip, so late answers never overwrite what the user sees now.
 */
export class ConnectionsPanelNotifier extends Notifier<ConnectionsPanelState> {
  /**
   * Number of the current page opening, raised by `openDetail` and `reload`. A request remembers
   * it at its start and compares it after its awaits.
   */
  private _generation = 0;
  /**
   * Number of the latest flip per provider type. It is separate from the generation because
   * switches of different providers run side by side and do not depend on the detail page.
   */
  private readonly _toggleSeq = new Map<string, number>();

  constructor(
    private readonly _api: JsonApi,
    private readonly _assistantId: string,
    private readonly _ports: ConnectionsPanelPorts,
  ) {
    // `listLoading` starts true, so the panel shows a load even before `loadList` is called; the
    // constructor itself sends nothing.
    super(
      Object.freeze({
        page: 0,
        detailType: '',
        detailTitle: '',
        listLoading: true,
        listError: null,
        providers: [],
        busy: false,
        status: null,
        statusOk: false,
        fields: EMPTY_FIELDS,
        yougileEmailOpen: false,
        yougileCompanies: [],
        yougileCompanyId: null,
        metrikaCounters: [],
        metrikaSelectedId: null,
      }),
    );
  }

  private _update(changes: Partial<ConnectionsPanelState>): void {
    // The changes are laid over the state at this moment, so values that depend on older state
    // must be read from `this.state` just before the call.
    this.state = Object.freeze({ ...this.state, ...changes });
  }

  providerByType(type: string): ConnectionRecord | null {
    return this.state.providers.find((record) => typeOf(record) === type) ?? null;
  }

  async loadList(): Promise<void> {
    this._update({ listLoading: true, listError: null });
    const answer = await callConnections(() =>
      this._api.get(PATHS.list, { assistant_id: this._assistantId }),
    );
    // The panel may have been disposed during the request, and its state must not be written after
    // that.
    if (!this.mounted) return;
    if (succeeded(answer)) {
      this._update({ providers: readProviders(answer), listLoading: false });
    } else {
      // The providers loaded earlier stay in the state; only the error and the loading flag
      // change.
      this._update({
        listError: firstText(answer, ['error'], 'Не удалось загрузить подключения'),
        listLoading: false,
      });
    }
  }

  private _setEnabled(type: string, enabled: boolean): void {
    this._update({
      providers: this.state.providers.map((record) =>
        typeOf(record) === type ? { ...record, enabled_in_chat: enabled } : record,
      ),
    });
  }

  /**
   * Flips one switch at once and settles it when the service answers. A provider that is not
   * configured gets its detail page opened instead.
   */
  async toggleChat(record: ConnectionRecord, enabled: boolean): Promise<void> {
    const type = typeOf(record);
    if (!asBool(record.configured)) {
      this.openDetail(type);
      return;
    }
    // The list's own record is preferred, since the one passed in may be older than the last
    // change.
    const current = this.providerByType(type) ?? record;
    // Has to be read before the switch is moved below, because it is the position a refusal goes
    // back to.
    const previous = asBool(current.enabled_in_chat);
    const seq = (this._toggleSeq.get(type) ?? 0) + 1;
    this._toggleSeq.set(type, seq);
    this._setEnabled(type, enabled);
    const answer = await callConnections(() =>
      this._api.post(PATHS.toggleChat, { crm_type: type, assistant_id: this._assistantId, enabled }),
    );
    // A later flip of the same switch owns its position now.
    if (!this.mounted || this._toggleSeq.get(type) !== seq) return;
    if (succeeded(answer)) {
      // The service's position wins over the requested one; an answer without `enabled` reads as
      // off.
      this._setEnabled(type, asBool(answer.enabled));
    } else if (asBool(answer.need_setup)) {
      this._setEnabled(type, false);
      this.openDetail(type);
    } else {
      this._setEnabled(type, previous);
      this._ports.snack(firstText(answer, ['error'], 'Не удалось переключить'));
    }
  }

  /**
   * Starts a new page opening: input, status and company choice from an earlier page are dropped,
   * and the stored address, subdomain and counter are filled in. A type missing from the list
   * opens with empty fields.
   */
  openDetail(type: string): void {
    const record = this.providerByType(type);
    const counter = textAt(record, 'counter_id');
    // Answers still on their way now belong to an old opening, which is why `busy` can be cleared
    // below without waiting for them.
    this._generation += 1;
    this._update({
      detailType: type,
      detailTitle: nameOf(type),
      busy: false,
      status: null,
      fields: {
        ...EMPTY_FIELDS,
        webhook: textAt(record, 'webhook_url'),
        amoSubdomain: textAt(record, 'subdomain'),
      },
      yougileEmailOpen: false,
      yougileCompanies: [],
      yougileCompanyId: null,
      metrikaCounters: [],
      metrikaSelectedId: counter === '' ? null : counter,
      page: 1,
    });
  }

  goList(): void {
    // The generation stays as it is, so a request that is still running settles normally and
    // clears `busy`.
    this._update({ page: 0 });
  }

  /** Back to the list, loaded again, after a completed change. */
  reload(): void {
    if (!this.mounted) return;
    this._generation += 1;
    this._update({ page: 0, busy: false, status: null });
    // Not awaited, so `save`, `remove` and `metrikaPick` resolve before the new list is there.
    void this.loadList();
  }

  setField(field: ConnectionField, text: string): void {
    this._update({ fields: { ...this.state.fields, [field]: text } });
  }

  toggleYougileEmail(): void {
    this._update({ yougileEmailOpen: !this.state.yougileEmailOpen });
  }

  /**
   * One request of the detail page: guarded by `busy`, and its outcome applied only while the page
   * opening that sent it is still the current one. A late success still refreshes the list.
   */
  private async _detailRequest(
    request: () => Promise<ApiMap>,
    apply: (answer: ApiMap) => void,
    { guarded = true }: { guarded?: boolean } = {},
  ): Promise<void> {
    // An unguarded caller may start while `busy` is already set, as the counters do at the end of
    // `metrikaConnect`.
    if (guarded && this.state.busy) return;
    this._update({ busy: true, status: null });
    const generation = this._generation;
    const answer = await callConnections(request);
    if (!this.mounted) return;
    if (generation !== this._generation) {
      // A success may have changed what the list shows, even though its page is gone.
      if (succeeded(answer)) void this.loadList();
      return;
    }
    // `busy` is still set here; each callback has to clear it, directly or through `_fail` or
    // `reload`, or the page stays blocked.
    apply(answer);
  }

  private _fail(status: string): void {
    this._update({ busy: false, statusOk: false, status });
  }

  test(type: string, fields: ApiMap): Promise<void> {
    return this._detailRequest(
      () => this._api.post(PATHS.test, { crm_type: type, ...fields }),
      (answer) => {
        const ok = succeeded(answer);
        this._update({
          busy: false,
          statusOk: ok,
          status: firstText(answer, ['message', 'error'], ok ? 'Проверка успешна' : 'Ошибка'),
        });
      },
    );
  }

  save(type: string, fields: ApiMap): Promise<void> {
    return this._detailRequest(
      () => this._api.post(PATHS.save, { crm_type: type, ...fields }),
      (answer) => {
        // A refusal keeps the page and the typed fields, so the user can correct them and save
        // again.
        if (!succeeded(answer)) return this._fail(firstText(answer, ['error'], 'Не удалось сохранить'));
        this._ports.snack(firstText(answer, ['message'], 'Сохранено'));
        this.reload();
      },
    );
  }

  remove(type: string): Promise<void> {
    return this._detailRequest(
      () => this._api.post(PATHS.remove, { crm_type: type }),
      (answer) => {
        if (!succeeded(answer)) return this._fail(firstText(answer, ['error'], 'Не удалось отключить'));
        this._ports.snack('Интеграция отключена');
        this.reload();
      },
    );
  }

  /** The form's fields for test and save, trimmed. */
  formFields(type: string): ApiMap {
    // The keys depend on the provider: a webhook address for Bitrix24, a subdomain and token for
    // amoCRM, and for any other type the key typed for YouGile.
    const { fields } = this.state;
    if (type === 'bitrix24') return { webhook_url: fields.webhook.trim() };
    if (type === 'amocrm')
      return { subdomain: fields.amoSubdomain.trim(), api_token: fields.amoToken.trim() };
    return { api_token: fields.yougileKey.trim() };
  }

  yougileEmailConnect(): Promise<void> {
    // The body is built from the state at the time of the call, so typing during the request does
    // not alter what is sent.
    const { fields, yougileCompanyId } = this.state;
    const body: ApiMap = {
      crm_type: 'yougile',
      yougile_email: fields.yougileEmail.trim(),
      yougile_password: fields.yougilePassword,
    };
    // Absent on the first attempt; it is set once the user has picked one of the offered
    // companies.
    if (yougileCompanyId) body.yougile_company_id = yougileCompanyId;
    return this._detailRequest(
      () => this._api.post(PATHS.test, body),
      (answer) => {
        // Checked before success, because an answer can carry both, and without a company the
        // sign-in is not finished.
        if (asBool(answer.need_company_select)) {
          this._update({
            busy: false,
            yougileCompanies: mapsOf(answer.companies),
            statusOk: false,
            status: firstText(answer, ['message'], 'Выберите компанию'),
          });
        } else if (succeeded(answer)) {
          const key = textAt(answer, 'api_key');
          // The key is only placed in the form; it is stored when the user saves. The fields are
          // read again here, so text typed during the request is kept, and an answer without a key
          // leaves them unchanged.
          this._update({
            busy: false,
            yougileCompanies: [],
            fields: key === '' ? this.state.fields : { ...this.state.fields, yougileKey: key },
            statusOk: true,
            status: 'Ключ получен. Нажмите «Сохранить».',
          });
        } else {
          this._fail(firstText(answer, ['error'], 'Не удалось подключиться'));
        }
      },
    );
  }

  pickYougileCompany(id: string): Promise<void> {
    // Checked before the choice is stored; otherwise the selected company would change while the
    // request was dropped by the guard.
    if (this.state.busy) return Promise.resolve();
    this._update({ yougileCompanyId: id });
    return this.yougileEmailConnect();
  }

  /**
   * Connects in three steps: fetch the sign-in address, wait for the browser, then load the
   * counters. `busy` stays set across all of them, so no other guarded action starts in between.
   */
  async metrikaConnect(): Promise<void> {
    if (this.state.busy) return;
    this._update({ busy: true, status: null });
    const generation = this._generation;
    const answer = await callConnections(() => this._api.get(PATHS.yandexOauthUrl));
    if (!this.mounted || generation !== this._generation) return;
    const address = textAt(answer, 'oauth_url');
    if (!succeeded(answer) || address === '') {
      this._fail(firstText(answer, ['error'], 'Не удалось получить ссылку авторизации'));
      return;
    }
    const returned = await this._ports.signIn(address);
    // Checked again because the user may have opened another page or closed the panel while the
    // browser was open.
    if (!this.mounted || generation !== this._generation) return;
    if (returned === null) {
      // A null return shows no error; the page just becomes usable again.
      this._update({ busy: false });
      return;
    }
    if (queryValue(returned, 'status') === 'success') {
      // `busy` is still set by this method, so a guarded request would return at once and leave it
      // set for good.
      await this.loadMetrikaCounters();
      return;
    }
    this._fail('Не удалось подключить Яндекс ID');
  }

  loadMetrikaCounters(): Promise<void> {
    return this._detailRequest(
      () => this._api.get(PATHS.metrikaCounters),
      (answer) => {
        if (succeeded(answer)) {
          const selected = textAt(answer, 'selected_counter_id');
          // When the answer names no selected counter, the selection known so far is kept, for
          // example the one from the provider's record.
          this._update({
            busy: false,
            metrikaCounters: mapsOf(answer.counters),
            metrikaSelectedId: selected === '' ? this.state.metrikaSelectedId : selected,
          });
        } else if (asBool(answer.need_connect)) {
          // The Yandex sign-in has not been done yet, so the user gets the next step instead of a
          // general error, and old counters are removed.
          this._update({
            busy: false,
            metrikaCounters: [],
            statusOk: false,
            status: 'Сначала подключите Яндекс ID',
          });
        } else {
          this._fail(firstText(answer, ['error'], 'Не удалось загрузить счётчики'));
        }
      },
      { guarded: false },
    );
  }

  /**
   * Stores the counter and then returns to the list, whose reload brings the new counter into the
   * provider's row.
   */
  metrikaPick(id: string): Promise<void> {
    return this._detailRequest(
      () => this._api.post(PATHS.metrikaSaveCounter, { counter_id: id }),
      (answer) => {
        if (!succeeded(answer))
          return this._fail(firstText(answer, ['error'], 'Не удалось сохранить счётчик'));
        this._ports.snack('Счётчик выбран');
        this.reload();
      },
    );
  }
}
