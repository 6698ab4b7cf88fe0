/** The city a client names: kept without "市"; '' and the placeholder "定位中" mean no city is known. */
export function cityOf(text: string): string {
  const city = text.trim().replace(/市$/, '')
  return city === '定位中' ? '' : city
}
