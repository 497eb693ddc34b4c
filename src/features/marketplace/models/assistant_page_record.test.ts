import { pageChatRoute, quickButtonLabels } from './assistant_page_record';

describe('quickButtonLabels', () => {
  it.each<[string, unknown, string[]]>([
    ['maps by label, else text', [{ label: 'А', text: 'Б' }, { text: 'В' }, {}], ['А', 'В', '']],
    ['plain texts as themselves', ['Привет', 'Пока'], ['Привет', 'Пока']],
    ['other items skipped', [7, null, ['x'], 'Да'], ['Да']],
    ['no list', 'Привет', []],
  ])('reads %s', (_, value, labels) => {
    expect(quickButtonLabels(value)).toEqual(labels);
  });
});

describe('pageChatRoute', () => {
  it.each<[string, unknown, string | null]>([
    ['a text id', 'kopirayter-pro', '/chat/kopirayter-pro'],
    ['an id kept in its segment', 'x?chat=1', '/chat/x%3Fchat%3D1'],
    ['no chat for a numeric text', '105', null],
    ['no chat for a number', 105, null],
    ['no chat for "..', '..', null],
  ])('gives %s', (_, uniqueId, route) => {
    expect(pageChatRoute({ id: 105, unique_id: uniqueId })).toBe(route);
  });
});
