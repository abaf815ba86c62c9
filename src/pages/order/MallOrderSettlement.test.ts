/*
 * Checks how the settlement page takes a relative from its `item` query, first through
 * `settlementStart` alone and then through the mounted page. A fresh harness per test supplies the
 * front page, the route stack and the toasts, so a page test opens a page, taps, and reads the
 * result from there. The helpers `sent`, `buyer` and `relativeRow` keep encoding and lookups in
 * one place. A short last block covers the after-sales page, which needs no query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPage, registerTestPages, settle, startHarness, type Harness } from '@/testing'
import Settlement from './MallOrderSettlement.vue'
import AfterSales from './afterSales.vue'
import { settlementStart } from './MallOrderSettlement'

// The second list names a route given without a component: the test only needs `pages/family/Add`
// to be reachable, so that the stack can show it was opened.
registerTestPages(
  { 'pages/order/MallOrderSettlement': async () => ({ default: Settlement }), 'pages/order/afterSales': async () => ({ default: AfterSales }) },
  ['pages/family/Add'],
)

// what the family page sends: the record as JSON, encoded as one address component
const sent = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('the relative in `item`', () => {
  // `forRelative` depends only on whether `item` is present, so unreadable text still gives true
  // with no relative. A list parses as JSON but is refused by `isRecord`, while `{}` passes and
  // stays an empty record.
  it.each<[string, string | undefined, ReturnType<typeof settlementStart>]>([
    ['a record', sent({ name: '爸爸', img: 'static/x.png', stlye: '' }), { forRelative: true, relative: { name: '爸爸', img: 'static/x.png', stlye: '' } }],
    ['the empty record', sent({}), { forRelative: true, relative: {} }],
    ['a record the shell has already decoded', JSON.stringify({ name: '妈妈' }), { forRelative: true, relative: { name: '妈妈' } }],
    ['a malformed escape', '%E0%A4%A', { forRelative: true, relative: undefined }],
    ['not JSON', 'abc', { forRelative: true, relative: undefined }],
    ['a list', sent([{ name: '爸爸' }]), { forRelative: true, relative: undefined }],
    ['no item', undefined, { forRelative: false, relative: undefined }],
  ])('%s', (_, item, start) => {
    expect(settlementStart(item)).toEqual(start)
  })
})

let t: Harness
beforeEach(() => {
  t = startHarness()
})

const PAGE = 'pages/order/MallOrderSettlement'
/**
 * Returns the text of every pressed button, so comparing with a one-entry list also proves that
 * the other choice is not pressed.
 */
const buyer = () => t.front().findAll('.settle-buyers button').filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.text())
const relativeRow = () => t.front().find('.settle-relative')

describe('the settlement page', () => {
  it('opened without a relative buys for the member; "送亲友" offers "去选择", which opens the family page', async () => {
    await openPage(t, PAGE)
    expect(buyer()).toEqual(['为自己购买'])
    expect(relativeRow().exists()).toBe(false)
    await t.front().find('.settle-gift').trigger('click')
    expect(buyer()).toEqual(['送亲友'])
    expect(relativeRow().find('.van-cell__value').text()).toBe('去选择')
    await relativeRow().trigger('click')
    await settle()
    expect(t.routes()).toEqual([PAGE, 'pages/family/Add'])
  })

  it.each<[string, string, string]>([
    ['a relative', sent({ name: '<b>爸爸</b>', img: '', stlye: '' }), '<b>爸爸</b>'],
    ['the empty record', sent({}), '去选择'],
    ['an unreadable item', '%E0%A4%A', '去选择'],
  ])('opened with %s chooses "送亲友"; "为自己购买" hides the row and "送亲友" brings back the same', async (_, item, name) => {
    await openPage(t, PAGE, { item })
    expect(buyer()).toEqual(['送亲友'])
    expect(relativeRow().find('.van-cell__value').text()).toBe(name)
    // The name contains markup on purpose: it has to appear as literal text, so no `b` element may
    // exist inside the row.
    expect(relativeRow().find('b').exists()).toBe(false)
    await t.front().find('.settle-self').trigger('click')
    expect(relativeRow().exists()).toBe(false)
    await t.front().find('.settle-gift').trigger('click')
    // Choosing "为自己购买" only hides the row; the relative must survive it, so the same name is
    // expected again without a new `item`.
    expect(relativeRow().find('.van-cell__value').text()).toBe(name)
  })

  it('the points mark toggles between the outlined and the filled red mark', async () => {
    await openPage(t, PAGE)
    // A function rather than a stored wrapper, so each check looks up the toggle as it is after
    // the last tap.
    const toggle = () => t.front().find('.settle-points-toggle')
    expect(toggle().find('.van-icon-passed').exists()).toBe(true)
    await toggle().trigger('click')
    expect(toggle().find('.van-icon-checked').attributes('style')).toContain('color: red')
    expect(toggle().attributes('aria-pressed')).toBe('true')
    await toggle().trigger('click')
    expect(toggle().find('.van-icon-passed').exists()).toBe(true)
  })
})

describe('the after-sales page', () => {
  it('shows four sample cards; "售后" says "功能开发中", "退换" nothing', async () => {
    await openPage(t, 'pages/order/afterSales')
    expect(t.front().findAll('.sales-card')).toHaveLength(4)
    expect(t.front().find('.sales-total').text()).toBe('共1件商品，总金额￥600')
    await t.front().find('.sales-after').trigger('click')
    await t.front().find('.sales-exchange').trigger('click')
    // The exact list covers both taps: a toast from "退换" would appear as a second entry.
    expect(t.toasts()).toEqual(['功能开发中'])
  })
})
