// The shop's web pages as the stand-in serves them at SHOP_PATH: a goods list and "#/detail/<id>"
// with "立即购买", which creates an unpaid order of the member and posts "PAY" with its number to
// the app around it. The page takes the session token from its address or from a
// `{ type: "token" }` message of the window around it; without one it says "请先登录" and posts
// nothing. Where the shop is (`loginShop`): see `shopAddress`.
import type { FastifyInstance } from 'fastify'
import { findMember } from './members.ts'
import { memberIdForToken } from './sessions.ts'
import { findGoods, GOODS, goodsImage } from './features/search.ts'
import { createUnpaidOrder, SHOP_PATH, setShopAddressForTests } from './features/shop.ts'
import { openToOpaqueFrames } from './origin.ts'

// JSON inside a script element: nothing in it may end the element
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/**
 * Builds the page as one string. GOODS is embedded as data, and the page's own script draws from
 * it: render() runs once at load and again on each hash change. It splits the hash at "?", so
 * "#/detail/7?token=abc" gives the path "/detail/7" and the token "abc", which keep() stores for
 * later views. An id matching no goods shows a note instead of the list, while a hash that is no
 * detail path falls through to the list.
 */
function shopHtml(): string {
  // Just these four fields reach the browser, and goodsImage runs here because the page's script
  // cannot call it. The page compares ids as strings, since an id taken from the hash is text even
  // where the goods hold a number.
  const goods = GOODS.map((g) => ({ id: g.id, name: g.storeName, price: g.price, image: goodsImage(g) }))
  // The script sits inside a template literal, so two readings apply: a dollar sign with braces is
  // filled in here on the server, and a backslash meant for the browser must be doubled. The
  // detail pattern is written with "\\/" for that reason; a single backslash would be dropped, and
  // the bare slash would end the regular expression early.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Veltara健康商城</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #293040; background: #f8f8f8; }
  header { background: #fff; padding: 12px 16px; font-size: 16px; font-weight: 600; }
  .list { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; padding: 10px; }
  .card { display: block; background: #fff; border-radius: 8px; padding: 8px; color: inherit; text-decoration: none; }
  .card img, .detail img { width: 100%; aspect-ratio: 1; object-fit: contain; background: #f4f6fa; }
  .name { font-size: 14px; margin: 6px 0; }
  .price { color: #e8684a; font-weight: 600; }
  .detail { background: #fff; padding: 16px; }
  .buy { position: fixed; left: 16px; right: 16px; bottom: 16px; height: 44px; border: 0; border-radius: 22px; background: #4ad792; color: #fff; font-size: 16px; }
  .note { text-align: center; color: #e8684a; min-height: 20px; margin: 12px 0; }
</style>
</head>
<body>
<header>Veltara健康商城</header>
<main id="view"></main>
<p id="note" class="note" role="status"></p>
<script>
(function () {
  var GOODS = ${scriptJson(goods)};
  var token = '';
  try { token = sessionStorage.getItem('token') || ''; } catch (e) {}
  function keep(t) { token = t; try { sessionStorage.setItem('token', t); } catch (e) {} }
  function el(tag, cls, text) { var n = document.createElement(tag); if (cls) n.className = cls; if (text !== undefined) n.textContent = text; return n; }
  function say(text) { document.getElementById('note').textContent = text; }
  // the app around the page: its origin where the browser tells it
  function parentOrigin() { var a = location.ancestorOrigins; return a && a.length ? a[0] : '*'; }

  function buy(goods, button) {
    if (!token) { say('请先登录'); return; }
    button.disabled = true;
    fetch('${SHOP_PATH}api/buy', { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify({ goodsId: goods.id }) })
      .then(function (r) { return r.json().then(function (b) { return { status: r.status, body: b }; }); })
      .then(function (res) {
        button.disabled = false;
        if (res.status !== 200 || !res.body || typeof res.body.orderId !== 'string') { say((res.body && res.body.message) || '下单失败'); return; }
        say('订单已创建');
        if (window.parent !== window) window.parent.postMessage([{ type: 'PAY', data: { orderId: res.body.orderId } }], parentOrigin());
      })
      .catch(function () { button.disabled = false; say('网络异常'); });
  }

  function render() {
    var hash = location.hash.replace(/^#/, '');
    var q = hash.indexOf('?');
    var path = q < 0 ? hash : hash.slice(0, q);
    var given = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)).get('token');
    if (given) keep(given);
    var view = document.getElementById('view');
    view.textContent = '';
    say('');
    var m = /^\\/detail\\/([^/?#]+)/.exec(path);
    var goods = m && GOODS.find(function (g) { return String(g.id) === m[1]; });
    if (m && !goods) { view.appendChild(el('p', 'note', '商品不存在')); return; }
    if (goods) {
      var d = el('section', 'detail');
      var img = el('img'); img.src = goods.image; img.alt = goods.name; d.appendChild(img);
      d.appendChild(el('h1', 'name', goods.name));
      d.appendChild(el('div', 'price', '￥' + goods.price));
      view.appendChild(d);
      var b = el('button', 'buy', '立即购买'); b.type = 'button';
      b.addEventListener('click', function () { buy(goods, b); });
      view.appendChild(b);
      return;
    }
    var list = el('div', 'list');
    GOODS.forEach(function (g) {
      var a = el('a', 'card'); a.href = '#/detail/' + g.id;
      var img = el('img'); img.src = g.image; img.alt = g.name; a.appendChild(img);
      a.appendChild(el('div', 'name', g.name));
      a.appendChild(el('div', 'price', '￥' + g.price));
      list.appendChild(a);
    });
    view.appendChild(list);
  }

  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || window.parent === window) return;
    // only the app around the page, where the browser names it
    var from = parentOrigin();
    if (from !== '*' && e.origin !== from) return;
    var d = e.data;
    if (d && d.type === 'token' && typeof d.token === 'string') keep(d.token);
  });
  window.addEventListener('hashchange', render);
  render();
})();
</script>
</body>
</html>`
}

/**
 * Adds the page under two addresses, the buying call the page makes, and in test mode a route that
 * moves the shop. Fastify takes routes only before it has started, so this must run while the
 * server is being built.
 */
export function registerShopPage(app: FastifyInstance): void {
  // The page is put together anew on each request. The reply is typed by the two methods used
  // here, and what send() gives back is returned so that Fastify knows the async handler has
  // answered.
  const page = async (_req: unknown, reply: { type(t: string): { send(b: string): unknown } }) => reply.type('text/html; charset=utf-8').send(shopHtml())
  app.get(SHOP_PATH, page)
  app.get(SHOP_PATH + 'index.html', page)

  // the app frames the shop of its own origin without same-origin access
  openToOpaqueFrames(app, SHOP_PATH + 'api/buy')
  // The page's buy() relies on these answers: for a status other than 200 it shows the message,
  // and it posts "PAY" only for a 200 whose orderId is a string. Changing the shape of the answer
  // therefore means changing the script in shopHtml too.
  app.post(SHOP_PATH + 'api/buy', async (req, reply) => {
    const h = req.headers.authorization
    // The header carries the bare token with no scheme before it, as the page sends it. Looking it
    // up counts as a use of the session, so a purchase attempt also puts off its idle end. A
    // missing header becomes an empty string, for which memberIdForToken finds no member.
    const member = findMember(memberIdForToken(typeof h === 'string' ? h : ''))
    if (!member) return reply.code(401).send({ message: '请先登录' })
    const body = req.body as Record<string, unknown> | null | undefined
    // The truth test comes before typeof because null is an "object" to typeof, and reading
    // goodsId from it would throw.
    const id = body && typeof body === 'object' ? body.goodsId : undefined
    // Both 7 and "7" may be looked up; an array, an object or a missing id skips findGoods and
    // ends in the 404 below.
    const goods = typeof id === 'number' || typeof id === 'string' ? findGoods(id) : undefined
    if (!goods) return reply.code(404).send({ message: '商品不存在' })
    // The caller supplies just the id. The goods handed to the order come from findGoods, so a
    // price or name in the request body has no effect.
    return { orderId: createUnpaidOrder(member.id, goods).orderId }
  })

  // Without test mode the route is not registered at all, so the shop's address cannot be changed
  // by a request to it.
  if (app.testMode) {
    // tests serve the shop from another origin ("http://shop.localhost:<port>/mall/h5/#/")
    app.post<{ Body: { url?: unknown } | undefined }>('/__test__/shop-url', async (req, reply) => {
      const url = req.body?.url
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return reply.code(400).send({ message: 'url must be an http(s) address' })
      setShopAddressForTests(url)
      return { ok: true }
    })
  }
}
