/*
 * Splits one sample once and checks that the pieces join back to the same bytes, with cuts between
 * CR and LF and inside characters.
 */
import { unevenChunks } from './chat_v2';

describe('unevenChunks', () => {
  const text = 'event: chunk\r\ndata: {"content":"Привет — 🦅 ёж"}\r\n\r\nevent: done\ndata: {}\n\n';
  const bytes = Buffer.from(text, 'utf8');
  const chunks = unevenChunks(bytes);
  // `ends[i]` and `starts[i]` are the bytes on either side of cut `i`.
  const ends = chunks.slice(0, -1).map((c) => c[c.length - 1]!);
  const starts = chunks.slice(1).map((c) => c[0]!);

  it('keeps every byte in order', () => {
    expect(Buffer.concat(chunks).equals(bytes)).toBe(true);
    expect(chunks.every((c) => c.length > 0)).toBe(true);
  });

  it('cuts between every CR and its LF', () => {
    const pairs = text.split('\r\n').length - 1;
    expect(ends.filter((b, i) => b === 0x0d && starts[i] === 0x0a)).toHaveLength(pairs);
  });

  it('cuts inside multi-byte characters', () => {
    expect(starts.some((b) => (b & 0xc0) === 0x80)).toBe(true);
  });
});
