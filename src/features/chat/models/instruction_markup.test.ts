import {
  EMPTY_INSTRUCTION_TEXT,
  INSTRUCTION_PARSE_LIMIT,
  imageAddress,
  imageSources,
  parseInstruction,
  stripTags,
  type InstructionContent,
  type ScanMeter,
} from './instruction_markup';

const SITE = 'https://kestrelon.test';

// The rules as regular expressions, as the markup's authors expect them to read (quadratic on
// unclosed tags, so for small texts only): the scans must give the same result.
const reference = {
  clean(text: string): string {
    let t = text
      .replace(/<style[^>]*>[\s\S]*?<\/style>/gi, '')
      .replace(/<script[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace(/<head[^>]*>[\s\S]*?<\/head>/gi, '')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<!DOCTYPE[^>]*>/gi, '');
    const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(t);
    if (body) t = body[1]!;
    return t.replace(/<\/?html[^>]*>/gi, '').replace(/<br\s*\/?>/gi, '\n');
  },
  strip(text: string): string {
    return text
      .replace(/<[^>]*>/g, ' ')
      .replace(/&nbsp;/gi, ' ')
      .replace(/&amp;/gi, '&')
      .replace(/&lt;/gi, '<')
      .replace(/&gt;/gi, '>')
      .replace(/&quot;/gi, '"')
      .replace(/&#39;/g, "'")
      .replace(/&[a-zA-Z]+;/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  },
  blocks(text: string) {
    const pattern =
      /<(h[1-6]|p|div|li|tr|blockquote|section|article|figcaption|dt|dd)([^>]*)>([\s\S]*?)<\/\1>/gi;
    return [...text.matchAll(pattern)].map((m) => ({
      start: m.index,
      end: m.index + m[0].length,
      name: m[1]!.toLowerCase(),
      inner: m[3]!,
    }));
  },
  images(text: string): string[] {
    return [...text.matchAll(/<img[^>]+src=["']([^"']+)["'][^>]*>/gi)].map((m) => m[1]!);
  },
};

describe('parseInstruction', () => {
  const elements = (html: string | null) => {
    const content = parseInstruction(html, SITE);
    return content.kind === 'elements' ? content.elements : content;
  };

  it.each<[string, string | null, ReturnType<typeof elements>]>([
    [
      'a heading without a gap above, then the list items as bullets',
      '<h2>Steps</h2><ol><li>one</li><li>two</li></ol>',
      [
        { kind: 'heading', level: 2, text: 'Steps', gapBefore: 0 },
        { kind: 'bullet', text: 'one' },
        { kind: 'bullet', text: 'two' },
      ],
    ],
    [
      'two paragraphs',
      '<p>a</p><p>b</p>',
      [
        { kind: 'paragraph', text: 'a', gapAfter: 8 },
        { kind: 'paragraph', text: 'b', gapAfter: 8 },
      ],
    ],
    [
      'a div ending at its own closing tag, inner tags as spaces',
      '<div><p>a</p>b</div>',
      [{ kind: 'paragraph', text: 'a b', gapAfter: 8 }],
    ],
    ['no block for h7', '<h7>x</h7>', [{ kind: 'paragraph', text: 'x', gapAfter: 0 }]],
    ['tags in any case', '<P>Text</P>', [{ kind: 'paragraph', text: 'Text', gapAfter: 8 }]],
    ['a line break as a space', 'one<br/>two', [{ kind: 'paragraph', text: 'one two', gapAfter: 0 }]],
    [
      'text between blocks, a later heading with its gap, a quotation and the rest',
      'intro<h3>Title</h3><blockquote>Совет</blockquote>tail',
      [
        { kind: 'paragraph', text: 'intro', gapAfter: 6 },
        { kind: 'heading', level: 3, text: 'Title', gapBefore: 16 },
        { kind: 'quote', text: 'Совет' },
        { kind: 'paragraph', text: 'tail', gapAfter: 0 },
      ],
    ],
    [
      'entities: six decoded, other named ones dropped, numeric ones kept',
      '<p>a &amp; b&#39;s &LT;c&gt; &mdash;&nbsp;&#8212; &QUOT;</p>',
      [{ kind: 'paragraph', text: 'a & b\'s <c> &#8212; "', gapAfter: 8 }],
    ],
    [
      'an unclosed block tag taken with the text around it',
      '<p>open <b>bold</b> text',
      [{ kind: 'paragraph', text: 'open bold text', gapAfter: 0 }],
    ],
    ['only a line break', '<br>', { kind: 'text', text: EMPTY_INSTRUCTION_TEXT }],
    ['only comments', '<!-- a --><!-- b -->', { kind: 'text', text: EMPTY_INSTRUCTION_TEXT }],
    ['only spaces: nothing', '   ', { kind: 'none' }],
    ['null: nothing', null, { kind: 'none' }],
    [
      'the body of a whole page; style, script and head dropped, their images still shown',
      '<!DOCTYPE html><html><head><style>p{}</style></head><body><p>Цена &amp; сроки</p>' +
        '<style><img src="/in-style.png"></style><script>alert(1)</script></body></html>',
      [
        { kind: 'paragraph', text: 'Цена & сроки', gapAfter: 8 },
        { kind: 'image', url: `${SITE}/in-style.png` },
      ],
    ],
    [
      'images after the text, in order; addresses without http on the web site, others as they are',
      '<img src="https://cdn.test/a.png"><p>x</p><IMG alt="b" SRC=\'/b.png\'>',
      [
        { kind: 'paragraph', text: 'x', gapAfter: 8 },
        { kind: 'image', url: 'https://cdn.test/a.png' },
        { kind: 'image', url: `${SITE}/b.png` },
      ],
    ],
  ])('%s', (_, html, expected) => {
    expect(elements(html)).toEqual(expected);
  });

  it('markup beyond the limit is shown as plain text after the rest', () => {
    const html = `<p>head</p>${'x'.repeat(INSTRUCTION_PARSE_LIMIT)}<p>tail</p>`;
    const content = parseInstruction(html, SITE) as Extract<InstructionContent, { kind: 'elements' }>;
    expect(content.elements.map((e) => (e.kind === 'paragraph' ? e.text.slice(-6) : e))).toEqual([
      'head',
      'xxxxxx',
      'x tail',
    ]);
  });
});

describe('imageAddress', () => {
  it.each([
    ['/uploads/help/1.png', `${SITE}/uploads/help/1.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/a.png'],
    // Put after the site's address, these stay on it; no other scheme loads.
    ['javascript:alert(1)', `${SITE}javascript:alert(1)`],
    ['httpx://evil/a.png', null],
  ])('%s loads from %s', (source, address) => {
    expect(imageAddress(source, SITE)).toBe(address);
  });
});

describe('the scans', () => {
  // Texts built from the fragments the rules react to, to compare with the expressions.
  const FRAGMENTS = [
    '<p>',
    '</p>',
    '<P class="x">',
    '<div>',
    '</div>',
    '<li>',
    '</li>',
    '<h2>',
    '</h2>',
    '<h7>',
    '<blockquote>',
    '</blockquote>',
    '<dd>',
    '</dt>',
    '<style>',
    '</style>',
    '<script>',
    '</script>',
    '<head>',
    '</head>',
    '<body>',
    '</body>',
    '<html>',
    '</html>',
    '<!--',
    '-->',
    '<!DOCTYPE x>',
    '<br>',
    '<br />',
    '<BR/',
    '<img ',
    'src=',
    '"',
    "'",
    '/a.png',
    '>',
    '<',
    ' ',
    'текст',
    '&amp;',
    '&nbsp;',
    '&x;',
    '&#39;',
    '\n',
  ];
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const texts = Array.from({ length: 3000 }, () =>
    Array.from(
      { length: 1 + Math.floor(random() * 14) },
      () => FRAGMENTS[Math.floor(random() * FRAGMENTS.length)],
    ).join(''),
  );

  // The whole road of the rules, written with the expressions.
  function referenceContent(html: string): InstructionContent {
    if (html.trim() === '') return { kind: 'none' };
    const cleaned = reference.clean(html);
    const out: ReturnType<typeof parseInstruction> & { kind: 'elements' } = {
      kind: 'elements',
      elements: [],
    };
    const add = (text: string, gapAfter: number) => {
      if (text !== '') out.elements.push({ kind: 'paragraph', text, gapAfter });
    };
    const blocks = reference.blocks(cleaned);
    let cursor = 0;
    for (const b of blocks) {
      add(reference.strip(cleaned.slice(cursor, b.start)), 6);
      cursor = b.end;
      const text = reference.strip(b.inner);
      if (text === '') continue;
      if (b.name.startsWith('h')) {
        out.elements.push({
          kind: 'heading',
          level: Number(b.name[1]),
          text,
          gapBefore: out.elements.length ? 16 : 0,
        });
      } else if (b.name === 'li') out.elements.push({ kind: 'bullet', text });
      else if (b.name === 'blockquote') out.elements.push({ kind: 'quote', text });
      else add(text, 8);
    }
    add(reference.strip(cleaned.slice(cursor)), 0);
    for (const src of reference.images(html)) {
      const url = imageAddress(src, SITE);
      if (url) out.elements.push({ kind: 'image', url });
    }
    if (out.elements.length > 0) return out;
    const text = reference.strip(cleaned);
    return { kind: 'text', text: text || EMPTY_INSTRUCTION_TEXT };
  }

  it('give what the expressions give', () => {
    for (const text of texts) {
      expect([text, stripTags(text)]).toEqual([text, reference.strip(text)]);
      expect([text, imageSources(text)]).toEqual([text, reference.images(text)]);
      expect([text, parseInstruction(text, SITE)]).toEqual([text, referenceContent(text)]);
    }
  });

  // 20,000 unclosed tags make 80 KB; twice and four times as much must cost twice and four times
  // as many scanned characters, no more.
  it.each([
    ['unclosed paragraphs', (n: number) => '<p> '.repeat(n)],
    ['unclosed style blocks', (n: number) => '<style>'.repeat(n)],
    ['comments never closed', (n: number) => '<!--'.repeat(n)],
    ['brackets without an end', (n: number) => '<a b'.repeat(n)],
    ['images without an end', (n: number) => '<img src="a'.repeat(n)],
    ['images with a source on every place', (n: number) => '<img src="'.repeat(n) + '>'],
    ['unclosed blocks of every name', (n: number) => '<li><dd><h1><div>'.repeat(n / 4) + '</p>'],
    ['line breaks never closed', (n: number) => '<br '.repeat(n)],
  ])('stay linear on %s', (_, hostile) => {
    const cost = (n: number) => {
      const meter: ScanMeter = { steps: 0 };
      const html = hostile(n);
      parseInstruction(html, SITE, meter);
      return { steps: meter.steps, size: html.length };
    };
    const [small, large] = [cost(5_000), cost(20_000)];
    expect(large.size).toBeGreaterThanOrEqual(20_000 * 4);
    // Per character of input, the work does not grow with the input.
    expect(large.steps / large.size).toBeLessThan(1.2 * (small.steps / small.size) + 1);
    expect(large.steps / large.size).toBeLessThan(60);
  });
});
