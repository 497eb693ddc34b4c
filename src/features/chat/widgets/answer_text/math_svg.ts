// TeX to SVG with MathJax 3: one document for the process, made at the first formula (loading
// MathJax costs more than every later formula), and one cache entry per formula. Formulas are
// typeset a slice of time at a time after the frame that asked for them, so that an answer full of
// them never holds up a frame.

/** A typeset formula; sizes in em of the surrounding text. */
export interface MathSvg {
  /** The SVG without its own size and style, drawn in `currentColor`. */
  xml: string;
  width: number;
  height: number;
  /** How far it reaches below the text's baseline. */
  depth: number;
}

interface MathDocument {
  convert(tex: string, options: { display: boolean }): unknown;
}

interface Adaptor {
  innerHTML(node: unknown): string;
}

let engine: { document: MathDocument; adaptor: Adaptor } | null = null;

function mathEngine(): { document: MathDocument; adaptor: Adaptor } {
  if (engine) return engine;
  /* eslint-disable @typescript-eslint/no-require-imports -- MathJax loads with the first formula, not at start-up */
  const { mathjax } = require('mathjax-full/js/mathjax.js');
  const { TeX } = require('mathjax-full/js/input/tex.js');
  const { SVG } = require('mathjax-full/js/output/svg.js');
  const { liteAdaptor } = require('mathjax-full/js/adaptors/liteAdaptor.js');
  const { RegisterHTMLHandler } = require('mathjax-full/js/handlers/html.js');
  require('mathjax-full/js/input/tex/base/BaseConfiguration.js');
  require('mathjax-full/js/input/tex/ams/AmsConfiguration.js');
  require('mathjax-full/js/input/tex/newcommand/NewcommandConfiguration.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const adaptor = liteAdaptor();
  RegisterHTMLHandler(adaptor);
  const document = mathjax.document('', {
    // A TeX error is thrown, not drawn in red: the caller shows the source instead.
    InputJax: new TeX({
      packages: ['base', 'ams', 'newcommand'],
      formatError: (_jax: unknown, error: Error) => {
        throw error;
      },
    }),
    // Glyph paths inline: no shared <defs> for the drawing element to resolve.
    OutputJax: new SVG({ fontCache: 'none' }),
  }) as MathDocument;
  engine = { document, adaptor };
  return engine;
}

const CACHE_LIMIT = 500;
const cache = new Map<string, MathSvg | null>();

const keyOf = (tex: string, display: boolean) => `${display ? 'D' : 'I'}${tex}`;

/** The formula as SVG, or null when its TeX does not parse; typeset now when it is not yet. */
export function typesetTex(tex: string, display: boolean): MathSvg | null {
  const key = keyOf(tex, display);
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const result = typeset(tex, display);
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(key, result);
  return result;
}

// A formula whose typesetting threw (not a TeX error): the error reaches the element that draws it
// once, so the answer falls back to its text, and the formula is tried again when asked for again.
const failures = new Map<string, unknown>();

/**
 * The formula if it has been typeset: its SVG, null for a TeX error, undefined when not yet.
 * Throws the error of a failed typesetting.
 */
export function typesetFormula(tex: string, display: boolean): MathSvg | null | undefined {
  const key = keyOf(tex, display);
  if (failures.has(key)) {
    const error = failures.get(key);
    failures.delete(key);
    throw error;
  }
  return cache.get(key);
}

/** How long one slice of typesetting may take before the next frame gets its turn. */
const SLICE_MS = 8;
const waiting = new Map<string, { tex: string; display: boolean; done: Set<() => void> }>();
let sliceTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Typesets the formula in a coming slice and then calls `done`; returns the function that cancels
 * the call (the formula is still typeset when others wait for it).
 */
export function whenTypeset(tex: string, display: boolean, done: () => void): () => void {
  const key = keyOf(tex, display);
  let entry = waiting.get(key);
  if (!entry) waiting.set(key, (entry = { tex, display, done: new Set() }));
  entry.done.add(done);
  sliceTimer ??= setTimeout(runSlice, 0);
  const listeners = entry.done;
  return () => {
    listeners.delete(done);
  };
}

function runSlice(): void {
  sliceTimer = null;
  const until = Date.now() + SLICE_MS;
  for (const [key, entry] of waiting) {
    waiting.delete(key);
    if (entry.done.size === 0) continue;
    try {
      typesetTex(entry.tex, entry.display);
    } catch (error) {
      failures.set(key, error);
    }
    for (const done of entry.done) done();
    if (Date.now() >= until) break;
  }
  if (waiting.size > 0) sliceTimer = setTimeout(runSlice, 0);
}

function typeset(tex: string, display: boolean): MathSvg | null {
  const { document, adaptor } = mathEngine();
  let svg: string;
  try {
    svg = adaptor.innerHTML(document.convert(tex, { display }));
  } catch {
    return null;
  }
  return fromMathJaxSvg(svg);
}

const ROOT = /^<svg\b[^>]*>/;
const VIEW_BOX = /\sviewBox="([^"]*)"/;
// Attributes of the root that size or style it in ex: the element sizes it in pixels instead.
const ROOT_SIZING = /\s(?:style|width|height|role|focusable)="[^"]*"/g;

/** Sizes from the view box, whose units are thousandths of an em. */
function fromMathJaxSvg(svg: string): MathSvg | null {
  const root = ROOT.exec(svg)?.[0];
  const box = root && VIEW_BOX.exec(root)?.[1]?.trim().split(/\s+/).map(Number);
  if (!root || !box || box.length !== 4 || box.some((n) => !Number.isFinite(n))) return null;
  const [, minY, width, height] = box as [number, number, number, number];
  return {
    xml: root.replace(ROOT_SIZING, '') + svg.slice(root.length),
    width: width / 1000,
    height: height / 1000,
    depth: Math.max(0, (height + minY) / 1000),
  };
}
