/*
 * Checks each step that an answer's text passes through on its own, then the whole chain. The
 * tables hold a case name, the input and the expected text, and many cases pin what must stay
 * unchanged: prices, code and ordinary brackets. The last group covers the order of the steps,
 * which the single steps cannot show.
 */
import {
  normalizeMath,
  prepareAnswerText,
  unwrapJsonText,
  withoutStreamingOptions,
} from './prepare_answer_text';

describe('normalizeMath', () => {
  // A dollar followed by a digit opens nothing, which keeps '$5 и $10' as prices, and one followed
  // by a digit closes nothing either. Code is cut out before dollars are paired, so the halves
  // around a code span are rewritten separately and `$$` cannot match across it.
  it.each([
    ['prices stay text', 'Цена $5 и $10', 'Цена $5 и $10'],
    ['a term between single dollars', 'Площадь $S = \\pi r^2$.', 'Площадь \\(S = \\pi r^2\\).'],
    ['double dollars', 'Итог $$x^2$$ здесь', 'Итог \\[x^2\\] здесь'],
    ['double dollars across lines', '$$\n\\int_0^1 x\\,dx\n$$', '\\[\n\\int_0^1 x\\,dx\n\\]'],
    ['a dollar before white space opens nothing', 'от $ 5 до $ 7', 'от $ 5 до $ 7'],
    ['a closing dollar before a digit closes nothing', '$a$1', '$a$1'],
    ['an escaped dollar opens nothing', 'стоит \\$x$', 'стоит \\$x$'],
    ['no dollar: only blank lines fold', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['fenced code keeps its dollars', '```php\necho $a.$b;\n```\n$x$', '```php\necho $a.$b;\n```\n\\(x\\)'],
    [
      'a fence inside a list item',
      '- шаг\n  ```sh\n  echo $$ $x$\n  ```',
      '- шаг\n  ```sh\n  echo $$ $x$\n  ```',
    ],
    ['an unclosed fence runs to the end', '~~~\n$a$ и $b$', '~~~\n$a$ и $b$'],
    ['inline code keeps its dollars', 'код `$a.$b` и $c$', 'код `$a.$b` и \\(c\\)'],
    ['a longer code span', 'код ``a ` $x$`` и $y$', 'код ``a ` $x$`` и \\(y\\)'],
    ['a lone backtick is text', 'кавычка ` и $y$', 'кавычка ` и \\(y\\)'],
    ['a code span ends with its paragraph', 'a ` $x$\n\nb $y$ `', 'a ` \\(x\\)\n\nb \\(y\\) `'],
    ['double dollars do not pair across code', '$$a `x` b$$', '$$a `x` b$$'],
  ])('%s', (_, input, expected) => {
    expect(normalizeMath(input)).toBe(expected);
  });
});

describe('unwrapJsonText', () => {
  // The filler alone is 200,000 characters, so the whole exceeds the limit. It is otherwise a
  // valid wrapper that would unwrap to 'x', so getting it back unchanged shows that the limit was
  // applied.
  const big = `{"text":"x","images":[],"pad":"${'я'.repeat(200_000)}"}`;
  // Unwrapping needs a string `text` and at least one wrapping key. Only the key's presence
  // counts, so an empty list or a null video is enough.
  it.each([
    ['a text with an empty images list', '{"text":"Привет, **мир**","images":[]}', 'Привет, **мир**'],
    ['a meeting record', '  {"meeting_results":[],"text":"Итог"}', 'Итог'],
    ['a video record', '{"video":null,"text":"Видео"}', 'Видео'],
    ['none of the wrapping keys', '{"text":"a","other":1}', '{"text":"a","other":1}'],
    ['a text that is not a text', '{"text":5,"images":[]}', '{"text":5,"images":[]}'],
    ['not JSON', '{ это не JSON', '{ это не JSON'],
    ['a list', '[{"text":"a","images":[]}]', '[{"text":"a","images":[]}]'],
    ['not led by a brace', 'x {"text":"a","images":[]}', 'x {"text":"a","images":[]}'],
  ])('%s', (_, input, expected) => {
    expect(unwrapJsonText(input)).toBe(expected);
  });

  it('never decodes 200,000 characters or more', () => {
    expect(unwrapJsonText(big)).toBe(big);
  });
});

describe('withoutStreamingOptions', () => {
  // The end of the text is compared, in small letters, with the beginnings of the tag. '[OPTI'
  // matches five characters and is cut, while neither '[1' nor '1' begins the tag, so an arriving
  // citation stays.
  it.each([
    ['a complete block', 'Ответ.\n[OPTIONS]Да|Нет[/OPTIONS] конец', 'Ответ.\n конец'],
    ['a begun block and all after it', 'Ответ.\n[OPTIONS]\n1. Да\n2. Н', 'Ответ.'],
    ['tags in small letters', 'Ответ [options]да[/options]!', 'Ответ !'],
    ['a half-received opening tag', 'Ответ.\n[OPTI', 'Ответ.'],
    ['a lone opening bracket', 'Ответ [', 'Ответ'],
    ['a citation that is arriving stays', 'см. [1', 'см. [1'],
    ['a bracket inside the text stays', 'a [b] c', 'a [b] c'],
  ])('%s', (_, input, expected) => {
    expect(withoutStreamingOptions(input)).toBe(expected);
  });
});

describe('prepareAnswerText', () => {
  // Trimming has to follow unwrapping: the spaces around `$y$` lie inside the JSON string and
  // reach the edges only once it is decoded. In the streaming case, removing the options first
  // leaves just the formula.
  it.each([
    ['streaming: options go before anything else', ' $x$ [OPTIONS]a', true, '\\(x\\)'],
    ['finished: options are the engine’s to take', 'a [OPTIONS]b[/OPTIONS]', false, 'a [OPTIONS]b[/OPTIONS]'],
    ['JSON content is unwrapped, then trimmed', '{"text":"  $y$  ","images":[]}', false, '\\(y\\)'],
    ['line ends are made plain', 'a\r\nb\rc', false, 'a\nb\nc'],
    ['white space only draws nothing', ' \n\t ', false, ''],
  ])('%s', (_, input, streaming, expected) => {
    expect(prepareAnswerText(input, { streaming })).toBe(expected);
  });
});
