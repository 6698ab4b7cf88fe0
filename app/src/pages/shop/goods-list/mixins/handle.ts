/** The goods-list request of a page: the zone `type` as given, `class_id` only for a real category. */
export function goodsListParams(options: { type?: string; id?: string }, page: number) {
  const params: { page: number; type: string; class_id?: number } = { page, type: options.type ?? '' }
  const id = Number(options.id)
  if (id > 0) params.class_id = id
  return params
}
