export interface Paging {
  p: number
  last_page: number
}

/**
 * Reach-bottom of a paged list (the shared behaviour has counted `p` up already): past the last page
 * the toast, else that page; a page that failed is asked for again on the next reach-bottom.
 */
export async function nextPage(
  paging: Paging,
  load: (page: number) => Promise<boolean>,
  toast: (text: string) => void,
): Promise<void> {
  const wanted = paging.p
  if (paging.last_page < wanted) {
    paging.p = wanted - 1
    toast('没有更多数据了')
    return
  }
  if (!(await load(wanted)) && paging.p === wanted) paging.p = wanted - 1
}
