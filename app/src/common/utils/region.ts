/**
 * A place's region as one text: a province that is also its city (上海市) is written once, and so is
 * a city that is its own district (东莞市).
 */
export function regionText(province = '', city = '', area = ''): string {
  return `${province === city ? '' : province}${city}${area === city ? '' : area}`
}
