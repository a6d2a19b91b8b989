/*
 * Builds an HTML fragment with a greeting, a registration form, its styles and an inline script.
 * The script finds its fields by element id, so the ids in the markup and in the script must
 * change together. Sending a code and submitting the form both go through one post helper, which
 * turns a failed request into an envelope with code 500, so callers only need to compare the code
 * with 200.
 */
import { escapeXml } from '../art/svg'
import type { Member } from '../world/members'

// The page behind the poster's QR code: registration with the inviter's code filled in.
// It talks to the same /api as the app; replies are shown as text, never as markup.

const SCRIPT = `
const $ = (id) => document.getElementById(id)
const say = (text, good) => { const t = $('tip'); t.textContent = text; t.className = good ? 'tip good' : 'tip' }
const post = async (path, fields) => {
  try {
    const res = await fetch('/api' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
    return await res.json()
  } catch { return { code: 500, msg: '网络异常，请稍后再试' } }
}
let left = 0
$('send').addEventListener('click', async () => {
  if (left > 0) return
  const env = await post('/sms', { mobile: $('mobile').value.trim() })
  if (env.code !== 200) return say(env.msg || '发送失败')
  say('验证码已发送', true)
  left = 60
  const tick = () => { $('send').textContent = left > 0 ? left + '秒重新获取' : '获取验证码'; if (left-- > 0) setTimeout(tick, 1000) }
  tick()
})
$('form').addEventListener('submit', async (e) => {
  e.preventDefault()
  const mobile = $('mobile').value.trim()
  const invite = $('invite').value.trim()
  const env = await post('/register', { mobile, phone: mobile, password: $('password').value, code: $('code').value.trim(), parent_id: invite, parentId: invite })
  if (env.code !== 200) return say(env.msg || '注册失败')
  say('注册成功！请下载岚栖集市 App，用手机号和密码登录。', true)
  $('form').reset()
})
`

/**
 * In the script, left is both the count-down and the lock on the send button. tick writes the
 * label first and then decrements: at 1 it shows one second and schedules another run, at 0 it
 * restores the label and stops with left at -1, which lets the next click through.
 */
export function invitePage(inviter: Member): string {
  // The name is escaped because it lands inside markup. SCRIPT is a template literal too, so a
  // dollar sign followed by a brace in it would be evaluated on the server; that is why it joins
  // its strings with plus signs.
  return `<div class="card">${escapeXml(inviter.name)} 邀请你加入岚栖集市。</div>
<form id="form" class="card" autocomplete="off">
<label>手机号<input id="mobile" inputmode="numeric" maxlength="11" placeholder="请输入手机号" required></label>
<label>验证码<span class="row"><input id="code" inputmode="numeric" maxlength="6" placeholder="请输入验证码" required><button type="button" id="send">获取验证码</button></span></label>
<label>密码<input id="password" type="password" maxlength="18" placeholder="字母开头，6~18位" required></label>
<label>邀请码<input id="invite" value="${inviter.id}" placeholder="请输入邀请码"></label>
<p id="tip" class="tip" role="status"></p>
<button type="submit" class="go">注册</button>
</form>
<style>label{display:block;margin:10px 0;font-size:14px;color:#646566}input{display:block;box-sizing:border-box;width:100%;margin-top:4px;padding:10px;border:1px solid #ebedf0;border-radius:8px;font-size:16px}
.row{display:flex;gap:8px}.row input{flex:1}.row button{margin-top:4px;border:0;background:none;color:#FF7269;font-size:14px;white-space:nowrap}
.go{width:100%;padding:12px;border:0;border-radius:22px;background:#FF7269;color:#fff;font-size:16px}.tip{min-height:20px;color:#ee0a24;font-size:14px}.tip.good{color:#07c160}</style>
<script>${SCRIPT}</script>`
}
