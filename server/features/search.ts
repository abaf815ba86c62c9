// The shop's goods as the search page finds them (`searchProductList`, by name; every goods for
// an empty term) and as the shop's pages show them. Pictures are drawn here and served under
// GOODS_PICTURES_PREFIX.
import type { FastifyInstance } from 'fastify'
import { ok, pageOf, type Feature } from '../ops.ts'
import { absoluteUrl } from '../origin.ts'
import { pathOf } from '../../src/api/catalogue.ts'

/**
 * goodsImage and the route in registerGoodsPictures both append to this, so it has to end in a
 * slash.
 */
export const GOODS_PICTURES_PREFIX = '/vtcare/goods/'

export const OPS = {
  searchProductList: pathOf('searchProductList'),
} as const

export interface ShopGoods {
  /** the shop's goods id; the goods page is the shop address + "detail/" + id */
  id: number
  /**
   * The search looks in this text alone, and the answer shows it unchanged.
   */
  storeName: string
  /** yuan, as the shop writes it */
  price: string
  /**
   * The colour and the kind decide the picture and are left out of the search answer.
   */
  colour: string
  kind: 'bottle' | 'box' | 'card'
}

// the first six are the home tab's recommended goods (same ids)
export const GOODS: readonly ShopGoods[] = [
  { id: 1101, storeName: '九价HPV疫苗预约服务', price: '3980.00', colour: '#8e6ff7', kind: 'card' },
  { id: 1102, storeName: '深度体检套餐（男士版）', price: '1299.00', colour: '#477bef', kind: 'card' },
  { id: 1103, storeName: '复合维生素片 60片', price: '129.00', colour: '#f5a623', kind: 'bottle' },
  { id: 1104, storeName: '家用电子血压计', price: '259.00', colour: '#2bb5c4', kind: 'box' },
  { id: 1105, storeName: '无糖燕麦早餐礼盒', price: '89.90', colour: '#4ad792', kind: 'box' },
  { id: 1106, storeName: '鱼油软胶囊 120粒', price: '168.00', colour: '#e8684a', kind: 'bottle' },
  { id: 1107, storeName: '四价HPV疫苗预约服务', price: '2480.00', colour: '#8e6ff7', kind: 'card' },
  { id: 1108, storeName: '深度体检套餐（女士版）', price: '1399.00', colour: '#e8684a', kind: 'card' },
  { id: 1109, storeName: '父母体检套餐', price: '999.00', colour: '#477bef', kind: 'card' },
  { id: 1110, storeName: '家用血糖仪套装', price: '199.00', colour: '#2bb5c4', kind: 'box' },
  { id: 1111, storeName: '钙维生素D软胶囊 90粒', price: '98.00', colour: '#f5a623', kind: 'bottle' },
  { id: 1112, storeName: '益生菌固体饮料 30袋', price: '158.00', colour: '#4ad792', kind: 'box' },
  { id: 1113, storeName: '口腔洁治服务', price: '168.00', colour: '#2bb5c4', kind: 'card' },
  { id: 1114, storeName: '电子体温计', price: '39.90', colour: '#477bef', kind: 'box' },
  { id: 1115, storeName: '蛋白粉 400克', price: '238.00', colour: '#e8684a', kind: 'bottle' },
  { id: 1116, storeName: '胃肠镜检查套餐', price: '1680.00', colour: '#8e6ff7', kind: 'card' },
]

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * All three shapes are written out and the kind picks one. A new kind in ShopGoods needs a shape
 * under the same key, or the lookup no longer type-checks.
 */
function goodsPicture(colour: string, kind: ShopGoods['kind']): string {
  const shapes = {
    bottle: `<rect x="92" y="40" width="56" height="26" rx="6" fill="${colour}" fill-opacity="0.7"/><rect x="72" y="66" width="96" height="140" rx="22" fill="${colour}"/><rect x="88" y="110" width="64" height="40" rx="6" fill="#fff"/>`,
    box: `<path d="M40 90l80-40 80 40v90l-80 40-80-40z" fill="${colour}"/><path d="M40 90l80 40 80-40M120 130v90" fill="none" stroke="#fff" stroke-width="6"/>`,
    card: `<rect x="36" y="64" width="168" height="112" rx="16" fill="${colour}"/><rect x="36" y="88" width="168" height="20" fill="#fff" fill-opacity="0.7"/><rect x="56" y="134" width="60" height="14" rx="7" fill="#fff"/>`,
  }
  return svg(240, 240, `<rect width="240" height="240" fill="#f4f6fa"/>${shapes[kind]}`)
}

/**
 * Drawn once at load and keyed by file name. goodsImage builds the same name from the id, so the
 * two have to change together.
 */
const PICTURES = new Map(GOODS.map((g) => [`goods-${g.id}.svg`, goodsPicture(g.colour, g.kind)]))

export const goodsImage = (g: ShopGoods): string => absoluteUrl(`${GOODS_PICTURES_PREFIX}goods-${g.id}.svg`)

/**
 * Both sides are compared as text, so 1101 and "1101" find the same goods. An unknown id, or
 * undefined, gives undefined, which callers have to handle.
 */
export const findGoods = (id: unknown): ShopGoods | undefined => GOODS.find((g) => String(g.id) === String(id))

// a term is a text; anything else (a record, a list) finds as an empty term would
const termOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const feature: Feature = {
  ops: {
    [OPS.searchProductList]: ({ body }) => {
      // Term and name are both put in lower case, so "hpv" and "HPV" find the same two goods. A
      // number is searched as its digits: 60 becomes "60" and finds goods 1103, whose name ends in
      // 60片.
      const term = termOf(body.productName).toLowerCase()
      // A term of spaces alone is empty after trimming and lets every goods through. The hits keep
      // the table's order, with no ranking.
      const hits = GOODS.filter((g) => !term || g.storeName.toLowerCase().includes(term))
      // Each hit is cut down to the four fields of the answer before paging, and pageOf gets all
      // hits so that it can count the total.
      return ok(pageOf(hits.map((g) => ({ id: g.id, image: goodsImage(g), storeName: g.storeName, price: g.price })), body, 10))
    },
  },
  // The goods and their pictures don't change after load, so a reset has nothing to restore.
  reset() {},
}

export function registerGoodsPictures(app: FastifyInstance): void {
  app.get(GOODS_PICTURES_PREFIX + ':name', async (req, reply) => {
    // Only the file names made from GOODS are in the map. Any other name, such as goods-9999.svg,
    // ends in the 404 below.
    const picture = PICTURES.get((req.params as { name: string }).name)
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // A picture depends on just its goods' colour and kind, so browsers may keep it for an hour
    // (3600 seconds). After a change to the drawing, an old copy can show for that long.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(picture)
  })
}
