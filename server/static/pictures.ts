import type { Database } from 'better-sqlite3'
import { encodePng } from './png'

type Shape = 'disc' | 'house' | 'ring'

interface Kind {
  width: number
  height: number
  shape: Shape
  /** Whether records of this kind have more pictures than the first. */
  variants: boolean
  /** Whether a record names the picture of this kind with that id, at that address. */
  exists: (id: number, url: string) => boolean
}

// product/12.png, product/12-3.png (the extra pictures of a product), shop/4.png, category/2.png, the home
// screen's banner/1.png and menu/1.png, article/3.png, the popup announcements' popup/5.png and the pictures of
// a rating, rate/7.png and rate/7-2.png.
const PICTURE_PATH = /^(product|shop|category|banner|menu|article|popup|rate)\/([1-9]\d{0,8})(?:-([1-9]))?\.png$/

// The order screen's header icons, detail-dingdan/<state>.png: one per state an order shows, and
// "REFUNDING" for every order with a refund.
const ORDER_ICON_PATH = /^detail-dingdan\/([A-Z_]{1,32})\.png$/
const ORDER_ICONS: readonly string[] = [
  'CREATE', 'PAY', 'SEND', 'RECEIVE', 'RATE', 'EXPIRED', 'REFUNDING', 'REFUND_REQ', 'REFUND_REQ_VERIFY',
  'REFUND_REQ_REFUSE', 'REFUND_SEND', 'REFUND_RECEIVE', 'REFUND_VERIFY', 'REFUND_REFUSE', 'REFUND',
]
const ORDER_ICON: Kind = { width: 96, height: 96, shape: 'ring', variants: false, exists: () => true }

type Rgb = readonly [number, number, number]

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness)
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [channel(0), channel(8), channel(4)]
}

function inside(shape: Shape, x: number, y: number): boolean {
  // x and y run from -1 to 1 across the picture.
  switch (shape) {
    case 'disc':
      return x * x + y * y < 0.3
    case 'ring': {
      const r = x * x + y * y
      return r > 0.2 && r < 0.5
    }
    case 'house':
      return (Math.abs(x) < 0.45 && y > -0.1 && y < 0.6) || (y <= -0.1 && y > -0.6 && Math.abs(x) < (y + 0.6) * 1.2)
  }
}

/** A pastel background with one darker shape, both of a hue that follows the id; a variant moves the shape. */
function draw(kind: Kind, id: number, variant: number): Buffer {
  const hue = (id * 137.508) % 360
  const background = hsl(hue, 0.7, 0.88)
  const figure = hsl(hue, 0.5, 0.62)
  const angle = (variant * 2 * Math.PI) / 9
  const dx = variant === 0 ? 0 : 0.3 * Math.cos(angle)
  const dy = variant === 0 ? 0 : 0.3 * Math.sin(angle)
  const { width, height } = kind
  const rgb = Buffer.alloc(width * height * 3)
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = ((2 * px + 1) / width - 1) * (width / Math.min(width, height)) - dx
      const y = (2 * py + 1) / height - 1 - dy
      const [r, g, b] = inside(kind.shape, x, y) ? figure : background
      const at = (py * width + px) * 3
      rgb[at] = r
      rgb[at + 1] = g
      rgb[at + 2] = b
    }
  }
  return encodePng(width, height, rgb)
}

/** The generated pictures of the demo chain's records and home settings, made once per path. */
export function createPictures(db: Database) {
  const existing = (sql: string) => {
    const statement = db.prepare<[number]>(sql).pluck()
    return (id: number) => statement.get(id) !== undefined
  }
  // The banner and menu pictures are the ones that the entries of their settings list name; a list
  // that an operator has broken names none, and entries that are not records name nothing.
  const namedIn = (key: string) => {
    const statement = db.prepare<[string, string]>(
      `SELECT 1 FROM settings s, json_each(CASE WHEN json_valid(s.value) THEN s.value ELSE '[]' END) e
       WHERE s.key = ? AND CASE WHEN e.type = 'object' THEN json_extract(e.value, '$.img') END = ?`,
    ).pluck()
    return (_id: number, url: string) => statement.get(key, url) !== undefined
  }
  const popupNamed = db.prepare<[string]>('SELECT 1 FROM activities WHERE popup_img = ?').pluck()
  const rateNamed = db.prepare<[number, string]>("SELECT 1 FROM ratings WHERE id = ? AND instr(',' || imgs || ',', ',' || ? || ',') > 0").pluck()
  const kinds: Readonly<Record<string, Kind>> = {
    product: { width: 400, height: 400, shape: 'disc', variants: true, exists: existing('SELECT 1 FROM products WHERE id = ?') },
    shop: { width: 400, height: 300, shape: 'house', variants: false, exists: existing('SELECT 1 FROM stores WHERE id = ?') },
    category: {
      width: 96,
      height: 96,
      shape: 'ring',
      variants: false,
      exists: existing('SELECT 1 FROM categories WHERE id = ? AND parent_id IS NULL'),
    },
    banner: { width: 750, height: 300, shape: 'disc', variants: false, exists: namedIn('HOME_BANNER') },
    menu: { width: 96, height: 96, shape: 'disc', variants: false, exists: namedIn('HOME_MENU') },
    article: { width: 240, height: 180, shape: 'ring', variants: false, exists: existing('SELECT 1 FROM articles WHERE id = ?') },
    popup: { width: 600, height: 800, shape: 'ring', variants: false, exists: (_id, url) => popupNamed.get(url) !== undefined },
    rate: { width: 300, height: 300, shape: 'disc', variants: true, exists: (id, url) => rateNamed.get(id, url) !== undefined },
  }
  // Bounded by the records that exist, a few kilobytes each.
  const cache = new Map<string, Buffer>()
  return {
    /** The PNG file at a path below "/xcximg/", or undefined when no record names it. */
    get(path: string): Buffer | undefined {
      const cached = cache.get(path)
      if (cached) return cached
      const icon = ORDER_ICONS.indexOf(ORDER_ICON_PATH.exec(path)?.[1] ?? '')
      if (icon >= 0) {
        const picture = draw(ORDER_ICON, icon + 1, 0)
        cache.set(path, picture)
        return picture
      }
      const match = PICTURE_PATH.exec(path)
      const kind = match?.[1] === undefined ? undefined : kinds[match[1]]
      const id = Number(match?.[2])
      const variant = Number(match?.[3] ?? 0)
      if (!kind || (variant > 0 && !kind.variants) || !kind.exists(id, `/xcximg/${path}`)) return undefined
      const picture = draw(kind, id, variant)
      cache.set(path, picture)
      return picture
    },
  }
}
