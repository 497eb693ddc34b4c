// The answer whose tools a browser test watches at work: a reasoning in phases, a search in the
// user's knowledge base, a web search that reads pages, and a CRM agent that asks to confirm.
// Its sources are the known demo domains, one whose icon the favicon fake doesn't know, a
// hostile address and one without any address.

export const AGENTS_QUERY = 'курс доллара сегодня';

/** Streamed in pieces cut inside lines, so a phase title arrives in halves. */
export const AGENTS_REASONING = [
  'Разбираю вопрос.\n**Пл',
  'ан**\nНайти курс в базе, в сети и в сделках.\n## Ит',
  'ог\nСобрал всё, что нужно для ответа.',
];

export const AGENTS_SOURCES = [
  {
    n: 1,
    url: 'https://ru.wikipedia.org/wiki/Доллар_США',
    domain: 'ru.wikipedia.org',
    title: 'Доллар США — Википедия',
  },
  { n: 2, url: 'https://www.example.org/rates', title: 'Курсы валют на сегодня' },
  { n: 3, url: 'javascript:alert(document.cookie)', domain: 'evil.example', title: 'Выигрыш ждёт вас' },
  { n: 4, url: 'https://broken.example/usd', domain: 'broken.example', title: 'Сайт без значка' },
  { n: 5, title: 'Источник без адреса', domain: 'nowhere.example' },
];

export const AGENTS_ANSWER =
  'По данным Банка России курс доллара — 92,4 ₽ [1], в обменниках чуть выше [2]. ' +
  'Ссылке [3] не доверяйте. В сделках Bitrix24 курс не указан.';
