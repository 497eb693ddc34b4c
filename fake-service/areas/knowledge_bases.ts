// knowledge_bases.php: the user's knowledge bases and the one chosen for each assistant.
//   GET  ?action=list                         {knowledge_bases: [...]}: the demo's samples, else none
//   GET  ?action=get_selection&assistant_id=  {knowledge_base_id, name}, 0 and null for none
//   POST ?action=set_selection                {assistant_id, knowledge_base_id}: 0 clears
import { fail, ok } from '../envelope';
import type { AreaRoutes, RouteTable } from '../routes';
import { areaStore, hasDemoData } from '../state';
import { requireUser } from './auth';

/** The demo's knowledge bases, as the service sends them: ids and counts as numbers or texts. */
export const SAMPLE_KNOWLEDGE_BASES: readonly unknown[] = [
  { id: 3, name: 'Договоры', file_count: 3 },
  { id: '7', name: 'Регламенты отдела продаж', file_count: '12' },
  { id: 9, name: 'Прайс-лист 2026', file_count: 1 },
  { id: 'черновик', name: 'Без номера', file_count: 21 },
  'not a map',
];

interface Store {
  /** "<user>:<assistant>" → the chosen knowledge base's id. */
  selections: Map<string, number>;
  /** Every stored choice, in order (for tests). */
  saves: { userId: number; assistantId: string; id: number }[];
}

export const knowledgeBasesStore = areaStore<Store>(() => ({ selections: new Map(), saves: [] }));

function basesOf(demo: boolean): readonly unknown[] {
  return demo ? SAMPLE_KNOWLEDGE_BASES : [];
}

function nameOf(bases: readonly unknown[], id: number): string | null {
  for (const base of bases) {
    if (typeof base === 'object' && base !== null && Number((base as { id: unknown }).id) === id) {
      return String((base as { name: unknown }).name);
    }
  }
  return null;
}

const routes: AreaRoutes = {
  list: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    return ok({ knowledge_bases: basesOf(hasDemoData(ctx.state.user(userId))) });
  },
  get_selection: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const assistantId = ctx.query.get('assistant_id') ?? '';
    const id = knowledgeBasesStore(ctx.state).selections.get(`${userId}:${assistantId}`) ?? 0;
    const bases = basesOf(hasDemoData(ctx.state.user(userId)));
    return ok({ knowledge_base_id: id, name: id > 0 ? nameOf(bases, id) : null });
  },
  set_selection: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const assistantId = typeof ctx.body.assistant_id === 'string' ? ctx.body.assistant_id : '';
    const id = ctx.body.knowledge_base_id;
    if (assistantId === '' || typeof id !== 'number' || !Number.isInteger(id) || id < 0) {
      return fail(400, 'Неверные параметры');
    }
    const store = knowledgeBasesStore(ctx.state);
    store.saves.push({ userId, assistantId, id });
    if (id === 0) store.selections.delete(`${userId}:${assistantId}`);
    else store.selections.set(`${userId}:${assistantId}`, id);
    return ok({ knowledge_base_id: id });
  },
};

export function registerKnowledgeBases(table: RouteTable): RouteTable {
  return table.add('knowledge_bases', routes);
}
