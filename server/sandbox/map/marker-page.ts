import { distanceInMetres, namedPlaces, type Position } from './places'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escape = (text: string) => text.replace(/[&<>"']/g, (character) => ESCAPES[character])

const SIZE = 360
const CENTRE = SIZE / 2
/** Metres per pixel at zoom 12; each zoom level halves it. */
const METRES_PER_PIXEL_AT_12 = 38

/** Where a position lies on the drawn map around the centre, in pixels; null when it is off the map. */
function pixelOf(centre: Position, place: Position, zoom: number): { x: number, y: number } | null {
  const scale = METRES_PER_PIXEL_AT_12 / 2 ** (zoom - 12)
  const east = distanceInMetres(centre, { latitude: centre.latitude, longitude: place.longitude }) * Math.sign(place.longitude - centre.longitude)
  const north = distanceInMetres(centre, { latitude: place.latitude, longitude: centre.longitude }) * Math.sign(place.latitude - centre.latitude)
  const x = CENTRE + east / scale
  const y = CENTRE - north / scale
  return x >= 0 && x <= SIZE && y >= 0 && y <= SIZE ? { x, y } : null
}

/** The sandbox map page: the point with its name in the middle of a drawn map, with the named places around it. */
export function markerPage(point: Position | null, title: string, zoom: number): string {
  const body = point === null
    ? '<main class="map-sheet"><h1>地图</h1><p class="map-note">位置无效，无法显示地图</p></main>'
    : `<main class="map-sheet">
  <p class="map-sandbox">沙箱 · 本地模拟的地图</p>
  <h1>${escape(title)}</h1>
  <svg class="map" viewBox="0 0 ${SIZE} ${SIZE}" role="img" aria-label="${escape(title)}的位置">
    <rect width="${SIZE}" height="${SIZE}" fill="#eef2e6"/>
    ${[60, 120, 180, 240, 300].map((at) => `<line x1="${at}" y1="0" x2="${at}" y2="${SIZE}" stroke="#ffffff" stroke-width="6"/><line x1="0" y1="${at}" x2="${SIZE}" y2="${at}" stroke="#ffffff" stroke-width="6"/>`).join('')}
    ${namedPlaces.flatMap((place) => {
      const at = pixelOf(point, place, zoom)
      return at ? [`<circle cx="${at.x.toFixed(1)}" cy="${at.y.toFixed(1)}" r="4" fill="#7b8794"/><text x="${(at.x + 7).toFixed(1)}" y="${(at.y + 4).toFixed(1)}" font-size="11" fill="#4a5160">${escape(place.name)}</text>`] : []
    }).join('')}
    <path d="M${CENTRE} ${CENTRE} l-11 -20 a13 13 0 1 1 22 0 z" fill="#e61a1a"/>
    <circle cx="${CENTRE}" cy="${CENTRE - 25}" r="5" fill="#ffffff"/>
  </svg>
  <p class="map-note">${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)} · 缩放 ${zoom}</p>
</main>`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escape(title || '地图')}</title>
<link rel="stylesheet" href="/sandbox/map/page.css">
</head>
<body>
${body}
</body>
</html>
`
}
