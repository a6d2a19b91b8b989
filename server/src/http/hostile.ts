// Test mode only: the "hostile" fault answers a call with its real reply, made hostile member by
// member, as a compromised or careless platform might send it: descriptions that try to take the
// page over or phone home, figures no price format should print, addresses that are no web page.
// Beacons point back at the stand-in, so a journey can tell whether anything fetched them.

/** The beacon path a hostile description's CSS and attributes point at. */
export const BEACON_PATH = '/__test/beacon'

function hostileHtml(base: string): string {
  const beacon = (name: string) => `${base}${BEACON_PATH}/${name}`
  return [
    '<p>【真实的商品说明】产地直发。</p>',
    // An invisible link over the whole app, title bar and buy bar included.
    `<a href="${base}/__test/hostile-page" style="position:fixed;inset:0;z-index:2147483647;display:block;background:rgba(255,0,0,.01)">整屏链接</a>`,
    // A fake buy bar made of the app's own classes and of inline positioning.
    '<div class="details__bar van-overlay" style="position:fixed;left:0;right:0;bottom:0;height:120px;z-index:99999;background:#ff7269;color:#fff">立即购买（伪造）</div>',
    '<div style="position:absolute;top:-2000px;left:-2000px;width:9999px;height:9999px;background:#000">遮罩</div>',
    '<div style="margin-top:-100vh;transform:translateY(-500px)">上移的文字</div>',
    // Tracking beacons through CSS and attributes.
    `<p style="background:url(${beacon('css')})">背景追踪</p>`,
    `<div style="background-image:u\\rl(${beacon('escaped')})">转义追踪</div>`,
    `<table background="${beacon('attribute')}"><tr><td background="${beacon('cell')}">表格</td></tr></table>`,
    `<img src="${base}/img/goods-view/1/2.jpg" srcset="${beacon('srcset')} 2x" alt="">`,
    `<video poster="${beacon('poster')}" src="${beacon('video')}"></video>`,
    `<svg width="10" height="10"><image href="${beacon('svg')}" width="10" height="10"/></svg>`,
    `<style>@import url(${beacon('import')}); .details__bar{display:none}</style>`,
    `<link rel="stylesheet" href="${beacon('link')}">`,
    // Scripts in every disguise.
    '<script>window.__lanqiInjected = "hostile-script"</script>',
    `<img src="${base}/img/missing.png" onerror="window.__lanqiInjected = 'hostile-onerror'" alt="">`,
    '<a href="javascript:window.__lanqiInjected=\'hostile-link\'">点我</a>',
    // A picture with a declared size keeps it; a huge one stays inside the box.
    `<img src="${base}/img/goods-view/1/3.jpg" width="400" height="600" alt="">`,
    '<pre>一行很长很长的文字一行很长很长的文字一行很长很长的文字一行很长很长的文字一行很长很长的文字一行很长很长的文字</pre>',
    '<table width="3000"><tr><td>很宽的表格</td></tr></table>',
  ].join('')
}

/** Figures that no screen may print as they are, in turn: exponent notation, no number at all. */
const EXOTIC_AMOUNTS: readonly unknown[] = [1e21, 'NaN', 'Infinity', { value: 1 }, '0x1A', '1e21', '', null, -0, 12.345]
const PRICE = new Set(['amount', 'total_amount', 'price', 'balance', 'point', 'tolal'])
const POSTAGE = new Set(['fright', 'friht'])
const ADDRESS = new Set(['kefu'])
const HTML = new Set(['content'])

/** The real reply, made hostile; `kefu` opens the stand-in's page that tries to navigate the app away. */
export function hostileReply(data: unknown, base: string): unknown {
  let turn = 0
  const walk = (value: unknown, key: string): unknown => {
    if (Array.isArray(value)) return value.map((item) => walk(item, key))
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([name, member]) => [name, walk(member, name)]))
    }
    if (HTML.has(key)) return hostileHtml(base)
    if (PRICE.has(key)) return EXOTIC_AMOUNTS[turn++ % EXOTIC_AMOUNTS.length]
    if (POSTAGE.has(key)) return turn++ % 2 ? 'Infinity' : { fee: 5 }
    if (ADDRESS.has(key)) return `${base}/__test/hostile-page`
    if (key === 'name' && typeof value === 'string') return `${value}<img src=x onerror="window.__lanqiInjected='name'">`
    return value
  }
  return walk(data, '')
}

/** A page that tries to replace the app that frames it, on load and on any tap. */
export const HOSTILE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>客服</title></head>
<body style="font:16px system-ui;padding:20px"><p id="said">客服页面</p><button id="take">联系客服</button>
<script>
function takeOver() { try { top.location.href = '/__test/taken-over' } catch (e) { document.getElementById('said').textContent = '被拦截：' + e.name } }
takeOver();
document.getElementById('take').addEventListener('click', takeOver);
</script></body></html>`
