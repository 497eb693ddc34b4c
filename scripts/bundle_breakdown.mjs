// What the web build's scripts are made of: exports the web build with source maps into a temporary
// folder (or reads an exported one: `--dist <folder>`), then prints, for the scripts the page loads
// before the first screen and for the lazily loaded ones, the bytes that each package or app folder adds.
//   node scripts/bundle_breakdown.mjs [--dist <folder>] [--top <n>]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const top = Number(option('--top') ?? 25);

/** The group a source file counts under: its package, or the app's folder two levels deep. */
export function groupOf(path) {
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = path.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.indexOf('src/');
  if (src >= 0) return path.slice(src).split('/').slice(0, 3).join('/');
  return path.startsWith('\0') || path === '' ? '(generated)' : path.split('/').slice(-2).join('/');
}

/** Bytes of generated code per group for one script and its map (Metro writes one section a module). */
function breakdown(code, map) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = ({ line, column }) => (lineStarts[line] ?? code.length) + column;
  const parts = map.sections
    ? map.sections.map((section) => ({ start: at(section.offset), sources: section.map.sources }))
    : [{ start: 0, sources: map.sources }];
  const bytes = new Map();
  parts.forEach((part, i) => {
    const end = i + 1 < parts.length ? parts[i + 1].start : code.length;
    const group = part.sources.length > 0 ? groupOf(part.sources[0]) : '(unmapped)';
    bytes.set(group, (bytes.get(group) ?? 0) + end - part.start);
  });
  return bytes;
}

function scriptsOf(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const folder = '_expo/static/js/web';
  const all = readdirSync(join(dist, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${folder}/${name}`);
  return { initial, lazy: all.filter((path) => !initial.includes(path)) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);

function report(title, dist, paths) {
  const total = new Map();
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const code = readFileSync(join(dist, path), 'utf8');
    raw += code.length;
    gzip += gzipSync(code).length;
    const map = JSON.parse(readFileSync(join(dist, `${path}.map`), 'utf8'));
    for (const [group, n] of breakdown(code, map)) total.set(group, (total.get(group) ?? 0) + n);
  }
  console.log(`\n${title}: ${paths.length} scripts, ${kb(raw).trim()} (${kb(gzip).trim()} gzip)`);
  for (const path of paths) console.log(`  ${path}`);
  const rows = [...total].sort((a, b) => b[1] - a[1]);
  for (const [group, n] of rows.slice(0, top)) {
    console.log(`${kb(n)} ${((100 * n) / raw).toFixed(1).padStart(5)} %  ${group}`);
  }
  const rest = rows.slice(top).reduce((sum, [, n]) => sum + n, 0);
  if (rest > 0) console.log(`${kb(rest)}          ${rows.length - top} more`);
}

function exportWeb() {
  const dist = mkdtempSync(join(tmpdir(), 'kestrelon-breakdown-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--source-maps', '--clear'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  return dist;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const given = option('--dist');
  const dist = given ?? exportWeb();
  try {
    const { initial, lazy } = scriptsOf(dist);
    report('Loaded by the page', dist, initial);
    report('Loaded with their routes', dist, lazy);
  } finally {
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}
