/** The query of one page of a feed section; the category filter goes along only when it names one. */
export function feedQuery(
  section: string,
  limit: number,
  { categoryId, offset = 0 }: { categoryId?: number | null; offset?: number } = {},
): Record<string, string> {
  const query: Record<string, string> = { section, limit: String(limit), offset: String(offset) };
  if (categoryId !== undefined && categoryId !== null && categoryId > 0) query.category_id = String(categoryId);
  return query;
}
