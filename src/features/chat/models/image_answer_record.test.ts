/*
 * Checks the JSON texts written for image answers against the code that later reads them. Each
 * kind of record is passed through `isImageContent` and `readImageAnswer`, so writer and reader
 * cannot drift apart unnoticed. Separate cases pin the exact text of the records, the choice of
 * wording by HTTP status, and the error card's mapping from codes.
 */
import {
  failureRecord,
  generatedImageRecord,
  mapImageError,
  polledImageRecord,
  refusalRecord,
  timeoutRecord,
} from './image_answer_record';
import { isImageContent, readImageAnswer } from './image_content';

describe('the written forms', () => {
  it.each([
    ['generated', generatedImageRecord('/uploads/gen/cat.png', '16:9', 'hd'), '/uploads/gen/cat.png', null],
    ['polled', polledImageRecord('/uploads/gen/cat.png', '9:16'), '/uploads/gen/cat.png', null],
    ['refused', refusalRecord({ error: 'Нет', error_code: 'geo' }), null, 'Нет'],
    ['failed', failureRecord({ status: 504, text: 'x' }), null, 'Время ожидания истекло'],
    ['timed out', timeoutRecord(), null, 'Время ожидания истекло'],
  ])('the %s form is an image answer the rendering reads back', (_, record, address, errorTitle) => {
    // The reader accepts just a fixed set of keys, so a new key added to a written form alone
    // would make the picture show as raw JSON text.
    expect(isImageContent(record)).toBe(true);
    const answer = readImageAnswer(record);
    expect(answer.address).toBe(address);
    expect(answer.error?.message ?? null).toBe(errorTitle);
  });

  // Raw strings are compared because `JSON.stringify` writes keys in insertion order, which a
  // comparison of parsed objects would not notice.
  it('keeps the key order of each form', () => {
    expect(generatedImageRecord('/a.png', '1:1', 'fast')).toBe(
      '{"image_url":"/a.png","text":"","ratio":"1:1","quality":"fast"}',
    );
    // With no `error` text the `message` is used, and `success` is not carried over.
    expect(refusalRecord({ success: false, message: 'Нет', error_details: 'x' })).toBe(
      '{"error":true,"error_message":"Нет","error_details":"x","error_code":null}',
    );
    expect(refusalRecord({})).toBe(
      '{"error":true,"error_message":"Ошибка генерации","error_details":null,"error_code":null}',
    );
    expect(JSON.parse(timeoutRecord())).toEqual({
      error: true,
      error_message: 'Время ожидания истекло',
      error_details:
        'Генерация заняла слишком много времени. Попробуйте ещё раз — при повторе обычно быстрее.',
    });
  });

  // The last two rows hold digits that look like statuses, 413 inside 4130 and a closing 504.
  // Their texts must still come through unchanged as titles, because the lookup uses the status
  // field alone.
  it.each([
    [
      504,
      'HTTP 504, body is not JSON',
      'Время ожидания истекло',
      'Генерация заняла слишком много времени. Попробуйте ещё раз.',
    ],
    [502, 'x', 'Время ожидания истекло', 'Генерация заняла слишком много времени. Попробуйте ещё раз.'],
    [413, 'x', 'Слишком большой запрос', 'Попробуйте уменьшить размер загруженных изображений.'],
    [429, 'x', 'Слишком много запросов', 'Подождите немного и попробуйте снова.'],
    [200, 'Unexpected token at position 4130', 'Unexpected token at position 4130', null],
    [null, 'TypeError: Network request failed 504', 'TypeError: Network request failed 504', null],
  ])('a failure with status %p reads by its status', (status, text, title, details) => {
    expect(JSON.parse(failureRecord({ status, text }))).toEqual({
      error: true,
      error_message: title,
      error_details: details,
    });
  });
});

describe('mapImageError', () => {
  it.each([
    ['safety_block', 'Запрос отклонён правилами безопасности'],
    ['recitation', 'Запрос отклонён правилами безопасности'],
    ['geo', 'Генерация недоступна в вашем регионе'],
    ['too_many_requests', 'Слишком много запросов'],
    ['timeout', 'Время ожидания истекло'],
    ['payload_too_large', 'Слишком большой запрос'],
  ])('code %p has its own title', (code, title) => {
    // The title and text passed in must lose to the code's own pair.
    expect(mapImageError(code, 'Своё', 'Своё пояснение').title).toBe(title);
  });

  it('keeps the record texts for an unknown code or none', () => {
    expect(mapImageError('billing', 'Нет средств', null)).toEqual({ title: 'Нет средств', text: null });
    expect(mapImageError(null, 'A', 'B')).toEqual({ title: 'A', text: 'B' });
    // `toString` exists on every plain object through its prototype; the own-key check keeps it
    // from being taken for a known code.
    expect(mapImageError('toString', 'A', 'B')).toEqual({ title: 'A', text: 'B' });
    // This advice also mentions the number of images, unlike the text for status 413, so the two
    // are not interchangeable.
    expect(mapImageError('payload_too_large', 'A', null).text).toBe(
      'Попробуйте уменьшить размер или число загруженных изображений.',
    );
  });
});
