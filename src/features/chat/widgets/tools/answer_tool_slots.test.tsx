import { act, fireEvent, screen } from '@testing-library/react-native';

import { shownStyle } from '@/shared/hooks/animated_test_style';

import { ChatMessage } from '../../models/chat_message';
import { KsCrmAgentBlock, KsKbSearchBlock, KsWebSearchBlock } from '../../models/ks_tool_blocks';
import { ChatController } from '../../state/chat_controller';
import { useChatMessage } from '../../state/chat_hooks';
import { createTestPorts, type TestPorts } from '../../state/chat_test_ports';
import { ImageSkeletonSlot, ReasoningSlot, ToolBlockSlot } from './answer_tool_slots';
import { advance, renderTool, toolFakes } from './tools_test_harness';

let ports: TestPorts;
let c: ChatController;
let message: ChatMessage;
const rowDrawn = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  toolFakes();
  ports = createTestPorts();
  c = new ChatController('1', ports);
  message = new ChatMessage('', 'assistant', { isStreaming: true, reasoning: 'Смотрю.\n**План**\nшаг' });
  message.toolBlocks.push(
    new KsKbSearchBlock(true, 'user'),
    new KsWebSearchBlock(true, 'курс'),
    new KsCrmAgentBlock('yougile'),
  );
  c._setState(() => {
    c._messages = [message];
    c._loading = false;
  });
  rowDrawn.mockClear();
});

afterEach(() => {
  c.dispose();
  jest.useRealTimers();
});

/** A message's row as the list draws it: following the message's own revision. */
function Row() {
  const m = useChatMessage(c, message.key)!;
  rowDrawn();
  return (
    <>
      <ReasoningSlot c={c} message={m} />
      {m.toolBlocks.map((block, i) => (
        <ToolBlockSlot key={i} c={c} message={m} block={block} />
      ))}
    </>
  );
}

const opacity = (testID: string) =>
  shownStyle(screen.getByTestId(testID, { includeHiddenElements: true })).opacity;
const frame = () => act(() => ports.frames.frame());

describe('the answer’s tool slots', () => {
  it('draws each block by its kind, after the reasoning', async () => {
    await renderTool(<Row />);
    const order = screen
      .getAllByTestId(/^(thinking|kb-search|web-search|crm-agent)-accordion$/)
      .map((node) => node.props.testID as string);
    expect(order).toEqual([
      'thinking-accordion',
      'kb-search-accordion',
      'web-search-accordion',
      'crm-agent-accordion',
    ]);
    expect(screen.getByText('План')).toBeTruthy();
  });

  it('opens the reasoning on a tap with the next frame, redrawing the row once', async () => {
    await renderTool(<Row />);
    expect(message.reasoningExpanded).toBe(false);
    await fireEvent.press(screen.getByTestId('thinking-header'));
    expect(message.reasoningExpanded).toBe(true);
    await frame();
    await advance(250);
    expect(opacity('thinking-body')).toBe(1);
    expect(rowDrawn).toHaveBeenCalledTimes(2);
  });

  it('closes a tool block by hand and marks it, so the engine leaves it be', async () => {
    await renderTool(<Row />);
    await advance(300);
    await fireEvent.press(screen.getByTestId('web-search-accordion-header'));
    await frame();
    await advance(300);
    const web = message.toolBlocks[1]!;
    expect([web.expanded, web.userToggled]).toEqual([false, true]);
    expect(opacity('web-search-accordion-body')).toBe(0);
    expect(opacity('kb-search-accordion-body')).toBe(1);
  });

  it('keeps the row still while the blocks’ timers tick', async () => {
    await renderTool(<Row />);
    await advance(5_000);
    expect(screen.getAllByTestId('ks-live-timer-text').map((t) => t.props.children)).toEqual([
      '5с',
      '5с',
      '5с',
    ]);
    expect(rowDrawn).toHaveBeenCalledTimes(1);
  });
});

describe('ImageSkeletonSlot', () => {
  it('draws the placeholder in the ratio the screen has chosen', async () => {
    c._imageRatio = '9:16';
    await renderTool(<ImageSkeletonSlot c={c} />);
    expect(screen.getByTestId('image-gen-skeleton').props.style).toEqual(
      expect.arrayContaining([{ width: 191.25, height: 340 }]),
    );
  });
});
