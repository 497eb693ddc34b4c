/*
 * Pins down which contents count as image answers and what is read out of them. The first table
 * guards the border with ordinary answers that happen to be JSON, the second the fields taken from
 * each accepted form.
 */
import { isImageContent, readImageAnswer, type ImageAnswer } from './image_content';

describe('isImageContent', () => {
  // One unknown key, such as `width` or `reason`, is enough to make an object plain text. When
  // `images` is not a list the code falls through to the Markdown test, which fails because the
  // content starts with "{".
  it.each([
    ['a list of images', '{"images":["/uploads/a.png"],"text":"Варианты"}', true],
    ['one generated image', '{"image_url":"/uploads/cat.png","text":"Кот"}', true],
    ['a failed generation', '{"error":true,"error_message":"Ошибка"}', true],
    ['an empty list and nothing else', '{"images":[],"text":"Привет"}', false],
    ['a null address', '{"image_url":null}', false],
    ['an error that is not true', '{"error":"true"}', false],
    ['images that are not a list, then a Markdown image test', '{"images":"a"}', false],
    ['a Markdown image', '![кот](/uploads/cat.png)', true],
    ['a Markdown image later in the text', 'Вот: ![кот](/uploads/cat.png)', false],
    ['broken JSON', '{"images":[', false],
    ['text', 'Обычный ответ', false],
    ['a JSON answer of the assistant', '{"status":"ok"}', false],
    ['a JSON answer that has an error flag of its own', '{"error":true,"reason":"нет данных"}', false],
    ['a JSON answer that names a picture among other keys', '{"image_url":"/a.png","width":100}', false],
    ['a JSON list', '[{"image_url":"/a.png"}]', false],
  ])('%s', (_, content, expected) => {
    expect(isImageContent(content)).toBe(expected);
  });
});

describe('readImageAnswer', () => {
  const none: ImageAnswer = { error: null, address: null, caption: null, ratio: '1:1', addresses: [] };
  // In the numeric caption case the address is already stored when reading stops, so the 4:3 after
  // it is never reached and the ratio stays 1:1.
  it.each<[string, string, Partial<ImageAnswer>]>([
    [
      'a failed generation without its message',
      '{"error":true,"error_code":"E1"}',
      { error: { message: 'Ошибка генерации', details: null, code: 'E1' } },
    ],
    [
      'one picture with its caption and ratio',
      '{"image_url":"/uploads/gen/cat.png","text":"Кот в космосе","ratio":"16:9"}',
      { address: '/uploads/gen/cat.png', caption: 'Кот в космосе', ratio: '16:9' },
    ],
    ['an empty ratio as 1:1', '{"image_url":"/a.png","ratio":""}', { address: '/a.png' }],
    [
      'a caption that is a number ends the reading',
      '{"image_url":"/a.png","text":5,"ratio":"4:3"}',
      { address: '/a.png' },
    ],
    [
      'a list with its caption',
      '{"images":["/uploads/gen/a.png","http://127.0.0.1:9/b.png"],"text":"Варианты"}',
      { addresses: ['/uploads/gen/a.png', 'http://127.0.0.1:9/b.png'], caption: 'Варианты' },
    ],
    ['a Markdown image', '![кот](/uploads/gen/cat.png) и текст', { address: '/uploads/gen/cat.png' }],
    ['plain text', 'Просто текст', {}],
  ])('reads %s', (_, content, expected) => {
    // Merging over the defaults makes each row also prove that the fields it leaves out stay
    // untouched.
    expect(readImageAnswer(content)).toEqual({ ...none, ...expected });
  });
});
