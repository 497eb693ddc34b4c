const AREA = '/api/flutter/connections.php';

/** The connections area's actions; every key of an answer stands at the top of the answer map. */
export const CONNECTIONS_PATHS = {
  list: `${AREA}?action=list`,
  toggleChat: `${AREA}?action=toggle_chat`,
  test: `${AREA}?action=test`,
  save: `${AREA}?action=save`,
  remove: `${AREA}?action=remove`,
  yandexOauthUrl: `${AREA}?action=yandex_oauth_url`,
  metrikaCounters: `${AREA}?action=metrika_counters`,
  metrikaSaveCounter: `${AREA}?action=metrika_save_counter`,
} as const;
