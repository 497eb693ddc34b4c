/*
 * Runs a chat controller through whole meetings against the fake service and checks both sides:
 * the live answer in the controller and the state the service keeps. A fresh set of ports and a
 * fresh controller list are made for each test, while the service itself is shared. `meet` picks
 * the experts and sends the question; the question text also steers the service, so `/drop`,
 * `/cut`, `/hold` and `/refuse` each lead to another ending. Some tests then open the same chat in
 * a second controller, to compare the saved meeting with the live one.
 */
import { chatV2Of } from '../../../../fake-service/areas/chat_v2';
import { startFakeServiceForTests } from '../../../../fake-service/testing';

import type { ChatController } from './chat_controller';
import { openLoaded, servicePorts, until } from './chat_protocol_harness';
import type { TestPorts } from './chat_test_ports';

// Meetings over real sockets against the fake service's meeting streams.

const service = startFakeServiceForTests();

let ports: TestPorts;
let controllers: ChatController[];

const EXPERTS = [
  { name: 'Юрист-консультант', unique_id: 'lawyer-pro', id: 2 },
  { name: 'Маркетолог', unique_id: 'marketer', id: 3 },
  { name: 'Репетитор по математике', unique_id: 'math-tutor', id: 4 },
];

beforeEach(() => {
  chatV2Of(service().state).chunkDelayMs = 0;
  ports = servicePorts(service());
  controllers = [];
});

afterEach(() => {
  for (const c of controllers) c.dispose();
});

/**
 * Passes the list that afterEach walks, so that controllers placed in it are disposed even when a
 * test fails halfway.
 */
const open = (id: string) => openLoaded(id, ports, controllers);
const last = (c: ChatController) => c._messages[c._messages.length - 1]!;
const entries = (c: ChatController) => last(c).meetingData?.individual_responses as Record<string, unknown>[];

async function meet(c: ChatController, question: string, experts = EXPERTS) {
  c._meetingMode = true;
  // Copies each expert, so a run that changes its assistants can't leak into the shared EXPERTS of
  // the next test.
  c._meetingAssistants = experts.map((e) => ({ ...e }));
  await c._sendMeeting(question);
}

describe('meetings against the service', () => {
  it('three experts and the summary; the reopened chat shows the saved meeting', async () => {
    const c = await open('kestrelon-main');
    await meet(c, 'Как снизить отток клиентов?');
    // toMatchObject allows extra body keys, but the assistants array must match in length and
    // order.
    expect(chatV2Of(service().state).lastSend!.body).toMatchObject({
      action: 'meeting',
      assistants: ['lawyer-pro', 'marketer', 'math-tutor'],
    });
    const live = last(c);
    expect(live).toMatchObject({ isStreaming: false, isMeetingResponse: true, meetingWarning: null });
    expect(entries(c).map((e) => (e.assistant as { name: string }).name)).toEqual(EXPERTS.map((e) => e.name));
    expect(live.meetingData!.final_summary).toMatch(/^## Итог/);
    expect(live.content).toContain('### 💬 Маркетолог\n\nЗапустите программу лояльности');
    expect(c.getView()).toMatchObject({ sending: false, meetingMode: false });

    // The id is read from the controller after the meeting, because the run may have moved it to
    // another chat. The second controller has no live state, so what it shows was loaded.
    const again = await open(String(c._chatId));
    const saved = last(again);
    expect(saved).toMatchObject({ isMeetingResponse: true, content: live.content });
    expect(saved.meetingData).toMatchObject({
      type: 'meeting_discussion',
      final_summary: live.meetingData!.final_summary,
    });
    // The saved question is the bare text; the 👥 prefix of the live message is not part of it.
    expect(again._messages[again._messages.length - 2]!.content).toBe('Как снизить отток клиентов?');
  });

  it('falls back to the older dialect, whose saved form reads back the same', async () => {
    const c = await open('kestrelon-main');
    await meet(c, '/refuse 500', EXPERTS.slice(0, 2));
    // This dialect sends objects with both ids, where the newer one sends only the unique_id
    // strings.
    expect(chatV2Of(service().state).lastSend!.body.assistants).toEqual([
      { id: 2, unique_id: 'lawyer-pro' },
      { id: 3, unique_id: 'marketer' },
    ]);
    expect(last(c)).toMatchObject({ isStreaming: false, isMeetingResponse: true, meetingExpertTotal: 2 });
    expect(entries(c)).toHaveLength(2);
    const again = await open(String(c._chatId));
    expect(last(again).content).toBe(last(c).content);
    expect(last(again).meetingData).toMatchObject({ original_question: '/refuse 500' });
  });

  it('a refusal with the service’s text is a plain warning', async () => {
    const c = await open('kestrelon-main');
    await meet(c, '/refuse 403 Недостаточно средств');
    expect(last(c)).toMatchObject({ content: '⚠️ Недостаточно средств', isMeetingResponse: false });
  });

  it('a torn connection keeps the first expert and warns inside the block', async () => {
    const c = await open('kestrelon-main');
    await meet(c, '/drop');
    expect(last(c)).toMatchObject({ isStreaming: false, isMeetingResponse: true });
    expect(entries(c)).toHaveLength(1);
    expect(last(c).meetingWarning).toMatch(/^⚠️ Ошибка соединения: /);
    expect(c._sending).toBe(false);
  });

  it('a stream that ends after two experts finishes with their cards', async () => {
    const c = await open('kestrelon-main');
    await meet(c, '/cut');
    expect(entries(c)).toHaveLength(2);
    expect(last(c)).toMatchObject({ isStreaming: false, meetingWarning: null });
  });

  it('a stop closes the connection and keeps what arrived', async () => {
    const c = await open('kestrelon-main');
    // Taken before the stop, since the shared service's counter may already be above zero; only
    // its growth matters.
    const aborted = chatV2Of(service().state).abortedStreams;
    c._meetingMode = true;
    c._meetingAssistants = EXPERTS.slice(0, 2);
    const done = c._sendMeeting('/hold');
    // `done` can't be awaited yet, as the held stream stays open. Waiting for the record matters:
    // a stop before it would leave a notice text, not the empty content expected below.
    await until(() => last(c).meetingData !== null);
    c._stopStreaming();
    await done;
    expect(last(c)).toMatchObject({ isStreaming: false, isMeetingResponse: true, content: '' });
    // The service notices the closed connection on its own time, so this polls.
    await until(() => chatV2Of(service().state).abortedStreams > aborted);
  });

  it('a new chat ends the meeting; the new chat keeps its own id and greeting', async () => {
    const c = await open('kestrelon-main');
    c._meetingMode = true;
    c._meetingAssistants = EXPERTS.slice(0, 2);
    const meetingChat = c._chatId;
    const done = c._sendMeeting('/hold');
    await until(() => last(c).meetingData !== null);
    await c._startNewChat();
    await until(() => !c._loading);
    // Released only after the new chat has loaded, so anything the old stream still delivers would
    // land on the new chat and fail the checks below.
    chatV2Of(service().state).releaseHeld();
    await done;
    expect(c._chatId).not.toBe(meetingChat);
    expect(c._messages.some((m) => m.isMeetingResponse)).toBe(false);
    expect(c.getView()).toMatchObject({ sending: false, meetingMode: false });
  });
});
