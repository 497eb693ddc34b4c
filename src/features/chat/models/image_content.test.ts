import { isImageContent } from './image_content';

describe('isImageContent', () => {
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
  ])('%s', (_, content, expected) => {
    expect(isImageContent(content)).toBe(expected);
  });
});
