import type { Brightness } from './app_theme';

/**
 * The answer's tool work: the accordions of reasoning and tools, the web sources and the image
 * placeholders. The signal colours (amber, red, green) are the same in both themes.
 */
export interface AnswerToolColours {
  /** Titles, step texts, grey step icons and a timer below 25 s. */
  muted: string;
  /** Steps and timers that warn, fail or succeed. */
  amber: string;
  red: string;
  green: string;
  /** A page read in full. */
  fetchOk: string;
  /** The reasoning's thesis titles and the shimmer's highlight. */
  strong: string;
  /** The shimmering header's base. */
  shimmerBase: string;
  /** The reasoning's quotation rule and the timeline's connectors. */
  rule: string;
  /** The square behind a favicon. */
  faviconTile: string;
  /** The sources chip and the citation-like faint grounds. */
  chip: { background: string; border: string };
  /** The sources sheet and the ring of the chip's stacked icons. */
  surface: string;
  sheetDivider: string;
  /** One card of the sources strip above an answer. */
  sourceCard: { background: string; domain: string; title: string; badge: string };
  /** The cards' accents, by the length of the domain. */
  sourceAccents: readonly string[];
  imageGen: { base: string; highlight: string; failed: string; track: string };
}

const SOURCE_ACCENTS = [
  '#6366F1',
  '#8B5CF6',
  '#A855F7',
  '#EC4899',
  '#F43F5E',
  '#F97316',
  '#EAB308',
  '#22C55E',
  '#14B8A6',
  '#0EA5E9',
] as const;

const SIGNALS = { amber: '#FBBF24', red: '#F87171', green: '#4ADE80', fetchOk: '#34D399' } as const;

export const ANSWER_TOOL_COLOURS: Readonly<Record<Brightness, AnswerToolColours>> = {
  light: {
    ...SIGNALS,
    muted: '#6B7280',
    strong: '#111111',
    shimmerBase: '#9CA3AF',
    rule: 'rgba(0, 0, 0, 0.12)',
    faviconTile: '#E5E7EB',
    chip: { background: 'rgba(0, 0, 0, 0.04)', border: 'rgba(0, 0, 0, 0.08)' },
    surface: '#FFFFFF',
    sheetDivider: 'rgba(0, 0, 0, 0.08)',
    sourceCard: { background: '#F5F5F7', domain: '#5B5B63', title: '#424242', badge: 'rgba(0, 0, 0, 0.06)' },
    sourceAccents: SOURCE_ACCENTS,
    imageGen: { base: '#EFEFF0', highlight: '#E5E5EA', failed: '#F1F1F3', track: 'rgba(0, 0, 0, 0.1)' },
  },
  dark: {
    ...SIGNALS,
    muted: '#888888',
    strong: '#F5F5F5',
    shimmerBase: '#7A7A7A',
    rule: 'rgba(255, 255, 255, 0.14)',
    faviconTile: '#D9D9D9',
    chip: { background: 'rgba(255, 255, 255, 0.06)', border: 'rgba(255, 255, 255, 0.1)' },
    surface: '#1F1F1E',
    sheetDivider: 'rgba(255, 255, 255, 0.08)',
    sourceCard: {
      background: 'rgba(42, 42, 42, 0.6)',
      domain: '#BDBDBD',
      title: '#EEEEEE',
      badge: 'rgba(255, 255, 255, 0.1)',
    },
    sourceAccents: SOURCE_ACCENTS,
    imageGen: {
      base: '#272727',
      highlight: '#343434',
      failed: '#2A2A2A',
      track: 'rgba(255, 255, 255, 0.12)',
    },
  },
};
