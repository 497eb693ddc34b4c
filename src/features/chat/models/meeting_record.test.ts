import {
  buildMeetingDisplayContent,
  expertPictureUrl,
  expertsWord,
  meetingEntries,
  meetingPreview,
  meetingSummary,
  normalizeMeetingData,
  readSavedMeeting,
} from './meeting_record';

const A = { assistant: { name: 'A' }, response: 'a1' };
const B = { assistant: { name: 'B' }, response: 'b1' };

describe('the display text', () => {
  it.each([
    ['no record', null, ''],
    ['no experts, no summary', { individual_responses: [] }, ''],
    ['no experts and a summary', { individual_responses: [], final_summary: 'y1' }, '---\n\ny1'],
    [
      'two experts and a summary',
      { individual_responses: [A, B], final_summary: 'y1' },
      '### 💬 A\n\na1\n\n\n### 💬 B\n\nb1\n\n\n---\n\ny1',
    ],
    [
      'the current list before the older one',
      { individual_responses: [A], meeting_results: [B] },
      '### 💬 A\n\na1',
    ],
    ['the summary under "text" only', { meeting_results: [], text: 'y1' }, '---\n\ny1'],
    [
      'a null summary falls back to "text"',
      { individual_responses: [], final_summary: null, text: 't' },
      '---\n\nt',
    ],
    [
      'an empty answer keeps its heading',
      { individual_responses: [{ assistant: { name: 'A' } }, B] },
      '### 💬 A\n\n\n\n\n### 💬 B\n\nb1',
    ],
    [
      'a missing name',
      { individual_responses: [{ response: 'r', error: true, position: 2 }] },
      '### 💬 Эксперт\n\nr',
    ],
  ])('%s', (_name, record, text) => {
    expect(buildMeetingDisplayContent(record)).toBe(text);
  });

  it.each([
    ['a list that is not a list', { individual_responses: 'x' }],
    ['a summary that is not text', { individual_responses: [], final_summary: 3 }],
  ])('fails on %s', (_name, record) => {
    expect(() => buildMeetingDisplayContent(record)).toThrow();
  });
});

describe('normalising the older form', () => {
  it('keeps a record that has the current list, unchanged', () => {
    const current = { individual_responses: [], meeting_results: [A], x: 1 };
    expect(normalizeMeetingData(current)).toBe(current);
  });

  it('builds the current form and drops every other key', () => {
    const entry = { assistant: { name: 'Финансист' }, response: 'r' };
    const normal = normalizeMeetingData({ meeting_results: [entry], text: 'y1', extra: true });
    expect(normal).toEqual({
      type: 'meeting_discussion',
      original_question: '',
      individual_responses: [entry],
      final_summary: 'y1',
    });
    expect((normal.individual_responses as unknown[])[0]).not.toBe(entry);
  });

  it('fails on an entry that is not a map', () => {
    expect(() => normalizeMeetingData({ meeting_results: ['x'] })).toThrow();
  });
});

describe('reading a saved answer', () => {
  const current = {
    type: 'meeting_discussion',
    original_question: 'Как снизить отток клиентов?',
    individual_responses: [A],
    meeting_results: [B],
    final_summary: 'y1',
  };
  it.each([
    ['the current form, unchanged', JSON.stringify(current), '### 💬 A\n\na1\n\n\n---\n\ny1', current],
    [
      'the older form, normalised',
      JSON.stringify({ meeting_results: [B], text: 'y1', extra: 1 }),
      '### 💬 B\n\nb1\n\n\n---\n\ny1',
      { type: 'meeting_discussion', original_question: '', individual_responses: [B], final_summary: 'y1' },
    ],
    ['an older entry that is not a map', '{"meeting_results":[1]}', '{"meeting_results":[1]}', null],
    [
      'a current record whose summary is not text',
      '{"type":"meeting_discussion","final_summary":5}',
      '{"type":"meeting_discussion","final_summary":5}',
      { type: 'meeting_discussion', final_summary: 5 },
    ],
  ])('%s', (_name, content, text, record) => {
    expect(readSavedMeeting(content)).toEqual({ content: text, meetingData: record });
  });

  it.each([
    ['plain text', 'Ответ'],
    ['broken JSON', '{ не json'],
    ['a list', '[1]'],
    ['a map of neither form', '{"type":"image","meeting_results":{}}'],
    ['JSON after white space', ' {"meeting_results":[]}'],
  ])('%s is no meeting', (_name, content) => {
    expect(readSavedMeeting(content)).toBeNull();
  });
});

describe('the block readers', () => {
  it('reads entries and summary leniently', () => {
    expect(meetingEntries({ individual_responses: [A, 'x', null, B] })).toEqual([A, B]);
    expect(meetingEntries({ meeting_results: [B] })).toEqual([B]);
    expect(meetingEntries({ individual_responses: 'x' })).toEqual([]);
    expect(meetingSummary({ final_summary: null, text: 't' })).toBe('t');
    expect(meetingSummary({ final_summary: 5 })).toBe('');
  });

  it.each([
    [{ image: 'avatars/a.png' }, 'https://s.test/uploads/avatars/a.png'],
    [{ image_path: 'p.png', image: 'https://x/y.png' }, 'https://s.test/uploads/p.png'],
    [{ image: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png'],
    [{ image: '' }, null],
    [{}, null],
  ])('the picture of %p is %p', (assistant, url) => {
    expect(expertPictureUrl(assistant, 'https://s.test')).toBe(url);
  });

  it.each([
    ['a'.repeat(60), 'a'.repeat(60)],
    ['a'.repeat(61), `${'a'.repeat(60)}...`],
    ['# Заголовок\n\n**жирный**  > цитата `код`', ' Заголовок жирный  цитата код'],
    [`${'a'.repeat(59)}😀b`, `${'a'.repeat(59)}...`],
    [`${'a'.repeat(58)}😀b`, `${'a'.repeat(58)}😀...`],
  ])('the preview of %p is %p', (text, preview) => {
    expect(meetingPreview(text)).toBe(preview);
  });

  it.each([
    [0, 'экспертов'],
    [1, 'эксперт'],
    [2, 'эксперта'],
    [4, 'эксперта'],
    [5, 'экспертов'],
    [21, 'экспертов'],
  ])('%d %s', (count, word) => {
    expect(expertsWord(count)).toBe(word);
  });
});
