/*
 * Runs generations end to end: the controller posts over HTTP to a fake service started for the
 * tests, and the answers come back through the real request code. Prompts that begin with a slash
 * make the service refuse, fail, delay or hold its answer. The tests then read the service's
 * recorded request on one side and the conversation's messages on the other.
 */
import { imageStoreOf } from '../../../../fake-service/areas/images';
import { startFakeServiceForTests } from '../../../../fake-service/testing';

import { readImageAnswer } from '../models/image_content';
import { ChatController } from './chat_controller';
import { fasterClock, servicePorts, until } from './chat_protocol_harness';
import { FakeList, type TestPorts } from './chat_test_ports';
import { headedPost } from './plain_post';

// Generations over real sockets against the fake service; the run's waits pass a hundred times faster.

const service = startFakeServiceForTests();

let ports: TestPorts;
let c: ChatController;

beforeEach(() => {
  // At a hundredfold speed the 200 s wait takes about 2 s and a 5 s pause between polls about 50
  // ms.
  ports = Object.assign(servicePorts(service()), { headedPost, clock: fasterClock(100) });
  c = new ChatController('painter', ports);
  c.attachList(new FakeList());
  c._chatId = 31;
  c._assistantId = 'painter';
  c._isImageGen = true;
  c._loading = false;
});

afterEach(() => c.dispose());

const last = () => c._messages[c._messages.length - 1]!;

describe('generating against the service', () => {
  it('shows the placeholder while the service works, then the picture, which the service serves', async () => {
    ports.attachments.files.files.set('blob:ref', new TextEncoder().encode('ABC'));
    c._attachedImages = ['blob:ref'];
    c._imageRatio = '16:9';
    const done = c._sendImageGen('Маяк на закате');
    // Once the service has recorded the body, the request is under way but unanswered, which is
    // when the placeholder must still be streaming.
    await until(() => imageStoreOf(service().state).lastBody !== null);
    expect(last().isStreaming).toBe(true);
    // The reference holds the bytes "ABC", which are "QUJD" in base64.
    expect(imageStoreOf(service().state).lastBody).toMatchObject({
      action: 'generate',
      chat_id: 31,
      assistant_id: 'painter',
      prompt: 'Маяк на закате',
      ratio: '16:9',
      quality: 'balanced',
      images: [{ base64: 'data:image/jpeg;base64,QUJD' }],
    });
    await done;
    const answer = readImageAnswer(last().content);
    expect(answer).toMatchObject({ error: null, ratio: '16:9' });
    expect(last().id).toEqual(expect.any(Number));
    // The message began with the local "blob:ref"; the path in the service's answer has replaced
    // it.
    expect(c._messages[0]!.content).toMatch(/"images":\["\/uploads\/chat\/ref_/);
    const picture = await fetch(service().url + answer.address!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['/safety', { error_message: 'Запрос отклонён', error_code: 'safety_block' }],
    ['/geo', { error_code: 'geo' }],
    ['/500json', { error_message: 'Сервис перегружен', error_code: null }],
    ['/504html', { error_message: 'Время ожидания истекло' }],
    ['/noimage', { image_url: '' }],
  ])('%s ends in its record', async (prompt, expected) => {
    await c._sendImageGen(prompt);
    expect(JSON.parse(last().content)).toMatchObject(expected);
    expect(c._sending).toBe(false);
  });

  it('recovers a generation that outlives the wait through the status polls', async () => {
    await c._sendImageGen('/late');
    // A polled picture's record has no quality key, unlike the record of a direct answer.
    expect(JSON.parse(last().content)).toEqual({
      image_url: expect.stringMatching(/^\/uploads\/gen\//),
      text: '',
      ratio: '1:1',
    });
    expect(ports.lines.some((l) => l.includes('Image found on attempt 3'))).toBe(true);
  });

  it('stops a generation that the service holds', async () => {
    const done = c._sendImageGen('/hold');
    // The client exists only after the photos and the token have been read; waiting for it gives
    // the stop a request to abort.
    await until(() => c._imageGenClient !== null);
    c._stopImageGen();
    await done;
    expect(c._messages.map((m) => m.role)).toEqual(['user']);
    expect(c._sending).toBe(false);
  });
});
