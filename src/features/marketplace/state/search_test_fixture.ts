import type { JsonCall } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';

import { ok } from './marketplace_test_fixture';

// Answers of the search page's requests for holder and screen tests.

export { ok };

/** A feed of `total` matches, answered by page and size, with an honest `has_more`. */
export function feedOf(total: number) {
  return (call: JsonCall): ApiMap => {
    const page = Number(call.query?.page);
    const per = Number(call.query?.per);
    const from = (page - 1) * per;
    const size = Math.max(0, Math.min(per, total - from));
    const items = Array.from({ length: size }, (_, i) => ({
      id: from + i + 1,
      unique_id: `feed-${from + i + 1}`,
      name: `Найденный ${from + i + 1}`,
    }));
    return ok({ assistants: items, total, has_more: from + items.length < total });
  };
}
