// The hosted cashier's page. Its script reads the sealed credential from the address's hash
// (#/pages/pay/pay?param=…), asks the stand-in what it pays, and pays or cancels.
// Everything from a reply is written as text, never as markup.

export const CASHIER_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>杉德收银台</title>
<link rel="icon" href="data:,">
<style>
*{box-sizing:border-box}
body{margin:0;min-height:100vh;background:#f3f5f9;color:#1f2329;font:15px/1.5 system-ui,-apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif}
header{background:linear-gradient(135deg,#2b6cf6,#1b4fd1);color:#fff;padding:18px 20px 56px;text-align:center}
header h1{margin:0;font-size:18px;font-weight:600;letter-spacing:1px}
header p{margin:4px 0 0;font-size:12px;opacity:.8}
main{margin:-40px 16px 24px}
.card{background:#fff;border-radius:14px;padding:22px 20px;box-shadow:0 4px 16px rgba(31,35,41,.06);margin-bottom:14px}
.label{color:#646a73;font-size:13px;text-align:center}
.amount{text-align:center;font-size:36px;font-weight:700;margin:6px 0 2px;font-variant-numeric:tabular-nums}
.amount small{font-size:20px;margin-right:2px}
.subject{text-align:center;color:#1f2329;margin:0 0 14px}
.rows{border-top:1px solid #eef0f3;padding-top:12px}
.row{display:flex;justify-content:space-between;gap:12px;font-size:13px;color:#646a73;padding:4px 0}
.row span:last-child{color:#1f2329;word-break:break-all;text-align:right}
.method{display:flex;align-items:center;gap:12px}
.method i{width:34px;height:34px;border-radius:10px;background:#2b6cf6;color:#fff;display:flex;align-items:center;justify-content:center;font-style:normal;font-weight:700}
.method b{flex:1;font-weight:500}
.method em{width:20px;height:20px;border-radius:50%;background:#2b6cf6;color:#fff;font-style:normal;font-size:12px;display:flex;align-items:center;justify-content:center}
button{width:100%;border:0;border-radius:24px;font:inherit;font-size:16px;padding:12px;cursor:pointer}
.primary{background:#2b6cf6;color:#fff;font-weight:600}
.primary:disabled{opacity:.6}
.plain{background:transparent;color:#646a73;margin-top:6px}
.note{text-align:center;color:#8f959e;font-size:12px;margin-top:10px}
.result{text-align:center;padding:34px 20px}
.result .mark{width:64px;height:64px;border-radius:50%;margin:0 auto 14px;display:flex;align-items:center;justify-content:center;font-size:34px;color:#fff;background:#8f959e}
.result.ok .mark{background:#22b573}
.result.fail .mark{background:#f25c54}
.result h2{margin:0 0 6px;font-size:19px}
.result p{margin:0 0 18px;color:#646a73}
.loading{text-align:center;color:#646a73;padding:40px 0}
[hidden]{display:none!important}
</style>
</head>
<body>
<header><h1>杉德收银台</h1><p>安全支付 · 开发环境演示</p></header>
<main>
  <section id="loading" class="card loading">正在读取支付信息…</section>
  <section id="order" hidden>
    <div class="card">
      <div class="label">订单金额</div>
      <div class="amount"><small>￥</small><span id="amount"></span></div>
      <p id="subject" class="subject"></p>
      <div class="rows"><div class="row"><span>订单号</span><span id="sn"></span></div></div>
    </div>
    <div class="card method"><i>杉</i><b>杉德快捷支付</b><em>✓</em></div>
    <button id="pay" class="primary" type="button">确认支付</button>
    <button id="cancel" class="plain" type="button">取消</button>
    <p class="note">演示收银台，不会真实扣款</p>
  </section>
  <section id="result" class="card result" hidden>
    <div id="result-mark" class="mark">!</div>
    <h2 id="result-title"></h2>
    <p id="result-text"></p>
    <button id="again" class="primary" type="button" hidden>继续支付</button>
  </section>
</main>
<script src="cashier.js"></script>
</body>
</html>
`

/**
 * open runs at load and on each hash change, keeps the reply in order and shows one of three
 * sections; the pay button then sends order.ref. The disabled button blocks a second click while a
 * payment is pending, and the last then re-enables it after success and failure alike, because the
 * error handler before it settles the promise. Cancelling sends nothing: it only switches the
 * view, and the again button returns to the same order. Paths resolve against the page's address,
 * so open becomes /cashier/open. Backticks and dollar-brace sequences inside would end or alter
 * this template string.
 */
export const CASHIER_JS = `(function () {
  'use strict'
  var $ = function (id) { return document.getElementById(id) }
  var order = null

  function show(view) {
    ['loading', 'order', 'result'].forEach(function (v) { $(v).hidden = v !== view })
  }
  function result(kind, title, text, again) {
    $('result').className = 'card result ' + kind
    $('result-mark').textContent = kind === 'ok' ? '✓' : '!'
    $('result-title').textContent = title
    $('result-text').textContent = text
    $('again').hidden = !again
    show('result')
  }
  function paramOf(hash) {
    var q = hash.indexOf('?')
    return q < 0 ? '' : new URLSearchParams(hash.slice(q + 1)).get('param') || ''
  }
  function post(path, body) {
    return fetch(new URL(path, location.href).href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(body).toString()
    }).then(function (r) { return r.json() })
  }
  function failed(msg) {
    result('fail', '无法完成支付', msg || '网络异常，请返回应用后重试')
  }

  function open() {
    var param = paramOf(location.hash)
    if (!param) return failed('缺少支付信息，请返回应用重新发起支付')
    post('open', { param: param }).then(function (env) {
      if (!env || env.code !== 200 || !env.data) return failed(env && env.msg)
      order = env.data
      if (order.state === 'used') return result('ok', '该订单已支付', '请返回应用查看订单')
      $('amount').textContent = order.amount
      $('subject').textContent = order.subject
      $('sn').textContent = order.order_sn
      show('order')
    }, function () { failed() })
  }

  $('pay').addEventListener('click', function () {
    if (!order || $('pay').disabled) return
    $('pay').disabled = true
    $('pay').textContent = '支付中…'
    post('pay', { ref: order.ref }).then(function (env) {
      if (env && env.code === 200) result('ok', '支付成功', '￥' + order.amount + ' 已支付，请返回应用查看订单')
      else failed(env && env.msg)
    }, function () { failed() }).then(function () {
      $('pay').disabled = false
      $('pay').textContent = '确认支付'
    })
  })
  $('cancel').addEventListener('click', function () {
    result('', '已取消支付', '订单仍待支付，可返回应用稍后继续', true)
  })
  $('again').addEventListener('click', function () { show('order') })
  window.addEventListener('hashchange', open)
  open()
})()
`
