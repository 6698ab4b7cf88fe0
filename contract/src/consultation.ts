// The fixed wording of consultation answers and ratings: plain values the client may import
// (`@lumiva/contract/consultation`) without the schemas.

/** The rating tags a rating may carry, in the order the rating popup shows them. */
export const ratingTags = ['对我有帮助', '专业可信', '全面详细', '通俗易懂', '有指导性', '排版好'] as const

export const vaccineChoices = { 1: '已接种', 2: '未接种', 3: '接种不全', 4: '接种不详' } as const
export const insecticideChoices = { 1: '定时驱虫', 2: '未定时驱虫', 3: '未做驱虫' } as const
