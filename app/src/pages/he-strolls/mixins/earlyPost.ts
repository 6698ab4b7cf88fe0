// The fixed content of the early post screens, which no screen of the app opens.
export const earlyPost = {
  title: '和毛孩子一起的慢时光，记录每一个温暖瞬间。和毛孩子一起的慢时光，记录每一个温暖瞬间。',
  author: '萌宠日记',
  description: '分享养宠日常与心得',
  published: '发布于2022年10月01日',
}
