export const REASON_MAX = 300

/** Why the report cannot go yet, checked in this order; undefined when it can. */
export function reportProblem(form: { reason: string }, uploading: boolean): string | undefined {
  if (!form.reason.trim()) return '举报内容必须填写'
  if (uploading) return '图片上传中，请稍候'
  return undefined
}
