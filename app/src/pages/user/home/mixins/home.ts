/** The homepage tabs: 3 "Ta" (the pets entry), 1 "动态" (own posts), 2 "赞" (liked posts). */
export type HomeTab = 1 | 2 | 3

export const tabs: { value: HomeTab; name: string }[] = [
  { value: 3, name: 'Ta' },
  { value: 1, name: '动态' },
  { value: 2, name: '赞' },
]

export const deleteQuestion = '确定要删除该动态吗？'
