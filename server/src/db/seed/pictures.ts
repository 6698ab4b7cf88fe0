interface Picture {
  label: string
  hue: number
}

const pictures = new Map<string, Picture>()

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Declares a generated seed picture and answers its site path. The pictures are drawn on request
 * (`/static/seed/<file>`), so the seed needs no image files.
 */
export function picture(file: string, label: string, hue: number): string {
  pictures.set(file, { label, hue })
  return `/static/seed/${file}`
}

export function renderPicture(file: string): string | undefined {
  const item = pictures.get(file)
  if (!item) return undefined
  const { label, hue } = item
  const size = label.length > 2 ? 64 : 96
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,56%)"/>
</linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="320" cy="80" r="60" fill="#fff" fill-opacity=".18"/>
<text x="200" y="200" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(label)}</text>
</svg>
`
}
