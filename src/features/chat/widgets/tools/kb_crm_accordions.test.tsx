/*
 * Renders the knowledge-base and CRM accordions with hand-built blocks and checks what a reader
 * would see: title, status text, timer, waiting line and the look of each step. Fake timers are
 * installed before each test, so the live timer's interval runs on the test's clock. A test builds
 * a block, sets its fields directly, renders it through the harness and reads the result back by
 * testID or text. The step checks compare code points and colours, which ties them to the look
 * tables and to the theme the harness renders with.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KsCrmAgentBlock, KsKbSearchBlock, type StepRecord } from '../../models/ks_tool_blocks';
import { CrmAgentAccordion, KbSearchAccordion, ksKbStepIcon } from './kb_crm_accordions';
import { advance, renderTool } from './tools_test_harness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * An icon is drawn as a text character, so its child is turned back into the number used in the
 * look tables. The style is flattened first because the colour may sit inside a nested style
 * array.
 */
const glyph = (testID: string) => {
  const icon = screen.getByTestId(testID);
  return {
    codePoint: String(icon.props.children).codePointAt(0),
    color: StyleSheet.flatten(icon.props.style).color,
  };
};
/**
 * Gives undefined when the accordion draws no status element, which is how a test asserts that a
 * running block has no status yet.
 */
const status = (accordion: string) =>
  screen.queryByTestId(`${accordion}-status`)?.props.children as string | undefined;

/**
 * The fill callback changes the block before its first render. The block stays mutable afterwards,
 * so a test may also finish it later and redraw.
 */
function kb(scope: string, fill: (block: KsKbSearchBlock) => void = () => undefined): KsKbSearchBlock {
  const block = new KsKbSearchBlock(true, scope);
  fill(block);
  return block;
}

describe('KbSearchAccordion', () => {
  it('shows a running search in my base with the timer and the waiting line, then an empty body once done', async () => {
    const block = kb('user');
    const view = await renderTool(<KbSearchAccordion block={block} onToggle={() => undefined} />);
    // The body text is looked up after this step of the fake clock, while the tests that look at
    // the title, icon or status alone do without it.
    await advance(300);
    expect(screen.getByText('Поиск в моей базе знаний')).toBeTruthy();
    expect(glyph('kb-search-accordion-icon').codePoint).toBe(0xe2c7);
    expect(screen.getByTestId('ks-live-timer')).toBeTruthy();
    expect(status('kb-search-accordion')).toBeUndefined();
    expect(screen.getByText('Ищу в файлах…')).toBeTruthy();

    // The same object is changed in place, which React can't notice, so the redraw below is what
    // makes the component read the new value.
    block.done = true;
    await view.redraw(<KbSearchAccordion block={block} onToggle={() => undefined} />);
    expect(screen.queryByTestId('ks-live-timer')).toBeNull();
    // Being done with no steps takes the block out of the waiting branch, and mapping an empty
    // list leaves the body with no rows.
    expect(status('kb-search-accordion')).toBe('ничего не найдено');
    expect(screen.queryByText('Ищу в файлах…')).toBeNull();
  });

  it('titles the assistant’s base apart, and a found search reads its count and time', async () => {
    // The duration of 1.24 has to come out as 1.2 in the status, so the text carries one decimal.
    const block = kb('assistant', (b) =>
      Object.assign(b, { done: true, found: true, chunksCount: 3, duration: 1.24 }),
    );
    await renderTool(<KbSearchAccordion block={block} onToggle={() => undefined} />);
    expect(screen.getByText('Поиск в базе знаний')).toBeTruthy();
    // The component tests for the scope "user" alone, so "assistant" takes the other branch for
    // both title and icon.
    expect(glyph('kb-search-accordion-icon').codePoint).toBe(0xf20e);
    expect(status('kb-search-accordion')).toBe('найдено 3 фрагм. за 1.2с');
  });

  it('keeps the steps of a search that found nothing, each with its icon and colour', async () => {
    // The first step has no type and must fall back to the muted chevron. The last has a known
    // type but an empty text, so it must draw no row at all.
    const steps: StepRecord[] = [
      { text: 'Без типа' },
      { type: 'warning', text: 'Файл велик' },
      { type: 'results', text: 'Найдено' },
      { type: 'error', text: 'Сбой' },
      { type: 'fetch', text: '' },
    ];
    const block = kb('user', (b) => {
      b.steps.push(...steps);
      b.done = true;
    });
    await renderTool(<KbSearchAccordion block={block} onToggle={() => undefined} />);
    await advance(300);
    expect(status('kb-search-accordion')).toBe('ничего не найдено');
    expect(glyph('kb-step-0-icon')).toEqual({ codePoint: 0xe5cc, color: '#888888' });
    expect(glyph('kb-step-1-icon')).toEqual({ codePoint: 0xf083, color: '#FBBF24' });
    expect(glyph('kb-step-2-icon')).toEqual({ codePoint: 0xf0be, color: '#4ADE80' });
    expect(glyph('kb-step-3-icon')).toEqual({ codePoint: 0xf8b6, color: '#F87171' });
    // Rows are numbered by their place in the list, so the skipped step would have been number 4.
    expect(screen.queryByTestId('kb-step-4')).toBeNull();
    expect(screen.getByText('Файл велик')).toBeTruthy();
  });

  // The "toString" row guards the own-key check: a bare lookup would find the inherited function,
  // the fallback would not apply, and the icon would be undefined.
  it.each([
    ['start', 0xef7a],
    ['analyze', 0xe322],
    ['fetch', 0xe2c0],
    ['verify', 0xf013],
    ['done', 0xe877],
    ['phase', 0xe88b],
    ['toString', 0xe5cc],
    [null, 0xe5cc],
  ])('ksKbStepIcon(%p) is %p', (type, codePoint) => {
    expect(ksKbStepIcon(type)).toBe(codePoint);
  });
});

describe('CrmAgentAccordion', () => {
  it('shows a running agent without steps with its timer and the waiting line', async () => {
    // A new block has no steps and is not done, the one combination that shows the waiting line.
    await renderTool(<CrmAgentAccordion block={new KsCrmAgentBlock('amocrm')} onToggle={() => undefined} />);
    await advance(300);
    expect(screen.getByText('Агент · CRM')).toBeTruthy();
    expect(screen.getByTestId('ks-live-timer')).toBeTruthy();
    expect(screen.getByText('Выполняю запрос…')).toBeTruthy();
  });

  // Both "bitrix" and "bitrix24" must give the same title and icon. "amocrm" has no entry in the
  // icon table, so it exercises the default icon.
  it.each([
    ['metrika', 'Агент · Яндекс.Метрика', 0xe26b],
    ['bitrix', 'Агент · Bitrix24', 0xe9f4],
    ['bitrix24', 'Агент · Bitrix24', 0xe9f4],
    ['yougile', 'Агент · YouGile', 0xe2e6],
    ['amocrm', 'Агент · CRM', 0xf06c],
  ])('a %s agent is titled %s with icon %p', async (provider, title, codePoint) => {
    await renderTool(<CrmAgentAccordion block={new KsCrmAgentBlock(provider)} onToggle={() => undefined} />);
    expect(glyph('crm-agent-accordion-icon').codePoint).toBe(codePoint);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('draws each step by its kind and outcome; a step with no text draws nothing', async () => {
    const block = new KsCrmAgentBlock('bitrix24');
    // Steps 0 to 2 differ in the success flag alone: absent, the boolean false, and the text
    // "false". Only the boolean turns the row red. Step 4 has a label in place of a message, step
    // 5 an unknown kind, and step 6 neither text, so it draws nothing.
    block.steps.push(
      { step: 'completed', message: 'без флага' },
      { step: 'completed', success: false, message: 'провал' },
      { step: 'completed', success: 'false', message: 'текст false' },
      { step: 'confirm', message: 'Подтвердите' },
      { step: 'querying', label: 'Ярлык' },
      { step: 'mystery', message: 'Прочее' },
      { step: 'reading' },
    );
    Object.assign(block, { done: true, success: true, duration: 4 });
    await renderTool(<CrmAgentAccordion block={block} onToggle={() => undefined} />);
    await advance(300);
    // A whole duration keeps its decimal, so 4 reads as 4.0.
    expect(status('crm-agent-accordion')).toBe('готово за 4.0с');
    expect(screen.queryByTestId('ks-live-timer')).toBeNull();
    expect(glyph('crm-step-0-icon')).toEqual({ codePoint: 0xf0be, color: '#4ADE80' });
    expect(glyph('crm-step-1-icon')).toEqual({ codePoint: 0xf8b6, color: '#F87171' });
    expect(glyph('crm-step-2-icon')).toEqual({ codePoint: 0xf0be, color: '#4ADE80' });
    expect(glyph('crm-step-3-icon')).toEqual({ codePoint: 0xe8fd, color: '#FBBF24' });
    expect(glyph('crm-step-4-icon')).toEqual({ codePoint: 0xe4fc, color: '#888888' });
    expect(screen.getByText('Ярлык')).toBeTruthy();
    expect(glyph('crm-step-5-icon')).toEqual({ codePoint: 0xe8b8, color: '#888888' });
    expect(screen.queryByTestId('crm-step-6')).toBeNull();
  });

  it('reads "ошибка" for a run finished without success', async () => {
    const block = new KsCrmAgentBlock('bitrix24');
    // The success field is left as the constructor set it, so finishing alone must not count as a
    // success.
    block.done = true;
    await renderTool(<CrmAgentAccordion block={block} onToggle={() => undefined} />);
    expect(status('crm-agent-accordion')).toBe('ошибка');
  });
});
