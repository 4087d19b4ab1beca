/*
 * Renders small standalone HTML pages on the server and sends each as a complete response. The
 * request path picks a render function from one of two tables, the H5 pages also get the parsed
 * query, and a shared shell wraps title and body. The shell escapes the title but inserts the body
 * as it stands, so a page that puts query text into its body has to escape it first. The agreement
 * pages have a table and a sender of their own, and that sender expects a path already tested by
 * the matching check.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseForm, sendText, splitUrl } from './http.ts'

export function escapeHtml(value: string): string {
  // The replacement is a single pass, so the ampersand of an entity just inserted is not escaped
  // again. Both quote marks are covered, which lets the result stand inside a quoted attribute
  // too.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; margin: 4px 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #52B1B3; }
  p { margin: 6px 0; }
  .card { margin-top: 24px; padding: 20px; border-radius: 12px; background: #F3FAFA; text-align: center; }
  .id { font-size: 22px; font-weight: 600; color: #52B1B3; word-break: break-all; }
  .muted { color: #999; font-size: 13px; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * Items are plain text: both parts are escaped, so markup written into a heading or paragraph
 * would show literally.
 */
const sections = (items: Array<[string, string]>) =>
  items.map(([h, p]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(p)}</p>`).join('\n')

const help = () => page('帮助中心', `<h1>帮助中心</h1>
${sections([
  ['如何完成医师认证？', '在“我的”页面进入认证，按提示上传执业证书、资格证书与本人照片，提交后一般在三个工作日内完成审核。'],
  ['如何开启图文问诊？', '进入“接诊及服务设置”，打开图文问诊开关并设置价格，患者即可向您发起咨询。'],
  ['问诊收入什么时候到账？', '订单完成后收入计入账户余额，可在“账户余额”中查看明细并申请提现。'],
  ['收不到患者消息怎么办？', '请确认网络畅通并允许应用通知；仍有问题可在“关于我们”中联系客服。'],
])}`)

const accept = (query: Record<string, string>) => {
  // A missing id still renders the page, with a dash in place of the number.
  const id = query.id ?? ''
  return page('邀请您加入', `<h1>邀请您加入</h1>
<p>您的同行邀请您成为平台签约医生，开展线上问诊与随访服务。</p>
<div class="card">
  <p class="muted">邀请人医生编号</p>
  <p class="id" data-doctor-id="${escapeHtml(id)}">${escapeHtml(id) || '—'}</p>
</div>
<p class="muted">下载医生端并使用手机号注册，即可完成接受邀请。</p>`)
}

/** Where a doctor's card leads where the mini program cannot open. */
const doctor = (query: Record<string, string>) => page('医生主页', `<h1>医生互联网诊室</h1>
<p>扫码或点击即可向医生发起图文或视频问诊。</p>
<div class="card">
  <p class="muted">医生编号</p>
  <p class="id" data-doctor-id="${escapeHtml(query.id ?? '')}">${escapeHtml(query.id ?? '') || '—'}</p>
</div>`)

const register = () => page('医师注册协议', `<h1>医师注册协议</h1>
${sections([
  ['一、协议的确认', '医师在注册前应仔细阅读本协议，注册即表示您同意遵守本协议的全部条款。'],
  ['二、注册资格', '注册医师应持有有效的医师资格证书与执业证书，并保证提交资料真实、准确、完整。'],
  ['三、服务规范', '医师应依据患者提供的信息给出专业意见，不得泄露患者隐私，不得发布虚假或误导性信息。'],
  ['四、费用与结算', '问诊收入按平台公示的规则结算，医师可在账户中查看并申请提现。'],
  ['五、协议的变更与终止', '平台可根据业务需要修订本协议，修订后的协议在公布后生效；医师可随时申请注销账号。'],
])}`)

const legal = () => page('法律声明与隐私政策', `<h1>法律声明与隐私政策</h1>
${sections([
  ['法律声明', '本平台提供的在线咨询内容仅供参考，不能替代线下面诊；紧急情况请及时前往医院就诊。'],
  ['我们收集的信息', '为提供服务，我们会收集您的手机号、执业资料及使用过程中产生的问诊记录。'],
  ['信息的使用与保护', '我们仅在提供服务所必需的范围内使用您的信息，并采取加密存储等措施防止信息泄露。'],
  ['您的权利', '您可以查询、更正您的个人信息，也可以申请注销账号，注销后相关信息将依法删除。'],
])}`)

/**
 * Takes no query, so an address such as demo?topic=spring shows the same page as demo.
 */
const demo = () => page('健康资讯', `<h1>春季养生小常识</h1>
<p>春季气温多变，注意适时增减衣物，保持规律作息，多吃新鲜蔬果，适量运动有助于增强体质。</p>`)

// The Alipay app's authorisation page as the stand-in plays it: "授权" binds an Alipay account to the doctor the ticket names.
const zfbAuth = (query: Record<string, string>) => page('支付宝授权', `<h1>支付宝授权</h1>
<p>Corvana医生端 申请获取你的支付宝账户信息（头像、昵称、用户ID），用于提现到账。</p>
<form id="auth" class="card">
  <input type="hidden" name="ticket" value="${escapeHtml(query.ticket ?? '')}">
  <p><label>支付宝昵称 <input name="nickName" maxlength="20" placeholder="不填则自动生成"></label></p>
  <p><label>实名姓名 <input name="realName" maxlength="20" placeholder="不填则与医生本人一致"></label></p>
  <p><button type="submit">授权</button></p>
</form>
<p id="result" class="muted" role="status"></p>
<script>
document.getElementById('auth').addEventListener('submit', async (e) => {
  e.preventDefault()
  const result = document.getElementById('result')
  const body = Object.fromEntries(new FormData(e.target))
  try {
    const res = await fetch('/doctor-api/system/auth/zfb.callback', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const answer = await res.json()
    result.textContent = answer.code === 0 ? '授权成功，请返回Corvana医生端' : answer.msg
  } catch {
    result.textContent = '网络异常，请重试'
  }
})
</script>`)

/**
 * Keys are matched whole, so each spelling of a page needs its own entry; the last two pages have
 * no .html form.
 */
const pages: Record<string, (query: Record<string, string>) => string> = {
  help, 'help.html': help,
  accept, 'accept.html': accept,
  doctor, 'doctor.html': doctor,
  demo, 'demo.html': demo,
  'zfb-auth': zfbAuth,
  pay: (query) => page('处方支付', `<h1>处方支付</h1><p>处方编号 ${escapeHtml(query.id ?? '')}</p>`),
}

/**
 * These keys must stay in step with the pattern in isAgreementPath, because serveAgreement looks a
 * name up without checking the result.
 */
const agreements: Record<string, () => string> = { 'register.html': register, 'docagree.html': legal }

/** Whether a path names one of the two agreement pages, which the agreement host serves at its root. */
export const isAgreementPath = (pathname: string) => /^\/(register|docagree)\.html$/.test(pathname)

/**
 * The agreement host's two pages. It is an origin apart from the API's and the H5 site's; the stand-in answers it
 * under the loopback's other name of its own address, so they come from the same server at another origin.
 */
export function serveAgreement(res: ServerResponse, pathname: string): void {
  // Cutting the leading slash turns /register.html into the key register.html. A name outside the
  // table gives undefined and the call throws, hence the need to test the path first.
  sendText(res, 200, agreements[pathname.slice(1)]!(), 'text/html; charset=utf-8')
}

/** `name` is the path after "/h5/". */
export function serveH5(req: IncomingMessage, res: ServerResponse, name: string): void {
  // Trailing slashes don't matter: help/ and help// both become help.
  const key = name.replace(/\/+$/, '')
  // Own keys only, since a name like toString would otherwise find a function inherited from
  // Object.prototype and run it as a page.
  const render = Object.hasOwn(pages, key) ? pages[key] : undefined
  if (!render) return sendText(res, 404, page('页面不存在', '<h1>页面不存在</h1>'), 'text/html; charset=utf-8')
  // If a parameter is repeated the last one wins, as parseForm builds a plain object: ?id=1&id=2
  // renders id 2.
  sendText(res, 200, render(parseForm(splitUrl(req.url).search)), 'text/html; charset=utf-8')
}
