// The backend's own web app as the stand-in serves it at "/lumenapp/": one page that says
// whether the address gave it a session token (after the "#", so it never reaches a server's
// request line). It shows the token to nobody and posts nothing to the app around it.
import type { FastifyInstance, FastifyReply } from 'fastify'

export const LUMEN_APP_PATH = '/lumenapp/'

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Veltara健康服务</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #293040; background: #f8f8f8; }
  header { background: #fff; padding: 12px 16px; font-size: 16px; font-weight: 600; }
  main { margin: 16px; padding: 24px 16px; background: #fff; border-radius: 8px; text-align: center; }
  #state { font-size: 16px; margin: 0; }
  #state.missing { color: #e8684a; }
  #state.received { color: #2fb577; }
</style>
</head>
<body>
<header>Veltara健康服务</header>
<main><p id="state" role="status"></p></main>
<script>
(function () {
  // "#/bankIndex?token=…": the token is one address component of the hash's query
  function tokenOf(hash) {
    var q = hash.indexOf('?');
    if (q < 0) return '';
    var parts = hash.slice(q + 1).split('&');
    for (var i = 0; i < parts.length; i++) {
      var kv = parts[i].split('=');
      if (kv[0] === 'token') { try { return decodeURIComponent(kv.slice(1).join('=')); } catch (e) { return ''; } }
    }
    return '';
  }
  function show() {
    var el = document.getElementById('state');
    var has = tokenOf(location.hash) !== '';
    el.textContent = has ? '已收到登录凭证' : '未收到登录凭证，请先登录';
    el.className = has ? 'received' : 'missing';
  }
  window.addEventListener('hashchange', show);
  show();
})();
</script>
</body>
</html>
`

export function registerLumenApp(app: FastifyInstance): void {
  const page = async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('referrer-policy', 'no-referrer').send(PAGE)
  app.get(LUMEN_APP_PATH, page)
  app.get(LUMEN_APP_PATH + 'index.html', page)
}
