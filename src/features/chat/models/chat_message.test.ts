import { ChatMessage } from './chat_message';
import { buildUserContent, extractUserText, parseUserContent } from './user_content';

describe('ChatMessage', () => {
  it('starts with the defaults and a local key of its own', () => {
    const a = new ChatMessage('Привет', 'user');
    const b = new ChatMessage('Привет', 'user');
    expect(a).toMatchObject({
      type: 'text',
      id: null,
      isStreaming: false,
      toolBlocks: [],
      versions: [],
      activeVersion: 0,
      meetingLiveText: '',
      feedback: 0,
      rev: 0,
    });
    expect(a.expandedMeetingCards.size).toBe(0);
    expect(a.key).not.toBe(b.key);
  });
});

describe('user content', () => {
  it.each([
    ['plain text without attachments', 'Текст', [], [], 'Текст'],
    ['images only', 'Смотри', ['/a.jpg', '/b.jpg'], [], '{"text":"Смотри","images":["/a.jpg","/b.jpg"]}'],
    [
      'a file without a name',
      '',
      [],
      [{ name: '' }, { name: 'акт.pdf' }],
      '{"text":"","files":["файл","акт.pdf"]}',
    ],
    [
      'both, in key order',
      'x',
      ['/a.jpg'],
      [{ name: 'a.txt' }],
      '{"text":"x","images":["/a.jpg"],"files":["a.txt"]}',
    ],
  ])('builds %s', (_name, text, images, files, expected) => {
    expect(buildUserContent(text, images, files)).toBe(expected);
  });

  it.each([
    ['{oops', '{oops'],
    ['{"a":1}', '{"a":1}'],
    ['{"text":5}', '{"text":5}'],
    ['{"text":"abc","images":["/1.jpg","/2.jpg"]}', 'abc'],
    ['просто текст', 'просто текст'],
  ])('extracts the typed text of %s', (content, text) => {
    expect(extractUserText(content)).toBe(text);
  });

  it('reads a record and treats a broken one as plain text', () => {
    expect(parseUserContent('{"text":"abc","images":["/1.jpg"],"files":["f"]}')).toEqual({
      text: 'abc',
      images: ['/1.jpg'],
      files: ['f'],
    });
    expect(parseUserContent('{не json')).toEqual({ text: '{не json', images: [], files: [] });
  });
});
