import { ChatController } from './chat_controller';
import { createTestPorts, type TestPorts } from './chat_test_ports';

let ports: TestPorts;
let c: ChatController;

beforeEach(() => {
  ports = createTestPorts();
  c = new ChatController('42', ports);
  c._assistantId = 'lawyer-pro';
  c._assistantName = 'Юрист-консультант';
  c._assistantImage = 'https://cdn.example/lawyer.png';
});

afterEach(() => c.dispose());

const OLEG = { id: 12, unique_id: 'marketer-oleg', name: 'Маркетолог Олег' };
const IRINA = { id: 13, name: 'Финансист Ирина' };
const ANNA = { id: 11, unique_id: 'lawyer-anna', name: 'Юрист Анна' };

describe('the meeting picker’s side of the conversation', () => {
  it('the pill opens the picker with the chat’s own assistant, in meeting mode or not', () => {
    c._onMeetingsPillTap();
    c._meetingMode = true;
    c._onMeetingsPillTap();
    expect(ports.meetingPickers).toHaveLength(2);
    const [request] = ports.meetingPickers;
    expect(request!.currentAssistant).toEqual({
      id: 'lawyer-pro',
      unique_id: 'lawyer-pro',
      name: 'Юрист-консультант',
      image: 'https://cdn.example/lawyer.png',
      is_image_gen: false,
    });
    expect(request!.api).toBe(ports.api);
  });

  it('a confirmed choice turns the meeting mode on with its records, replacing an earlier one', () => {
    let views = 0;
    c.subscribe(() => views++);
    c._onMeetingsPillTap();
    ports.meetingPickers[0]!.onConfirm(['marketer-oleg', ''], [OLEG, IRINA]);
    expect(c.getView().meetingMode).toBe(true);
    expect(c.getView().meetingAssistants).toEqual([OLEG, IRINA]);
    // One state change for both fields.
    expect(views).toBe(1);
    expect(ports.toasts).toEqual([
      { text: 'Режим совещания включён. Введите вопрос.', kind: 'info', durationMs: 2000 },
    ]);

    c._onMeetingsPillTap();
    const chosen = [ANNA, OLEG, IRINA];
    ports.meetingPickers[1]!.onConfirm(['lawyer-anna', 'marketer-oleg', ''], chosen);
    expect(c._meetingAssistants).toEqual([ANNA, OLEG, IRINA]);
    // The controller keeps its own list, whatever the sheet does with its own.
    chosen.pop();
    expect(c._meetingAssistants).toHaveLength(3);
  });

  it('a choice confirmed after the screen has gone changes nothing', () => {
    c._onMeetingsPillTap();
    c.dispose();
    ports.meetingPickers[0]!.onConfirm(['marketer-oleg', 'lawyer-anna'], [OLEG, ANNA]);
    expect(c._meetingMode).toBe(false);
    expect(c._meetingAssistants).toEqual([]);
    expect(ports.toasts).toEqual([]);
  });
});
