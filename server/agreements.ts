// The two agreement pages the app shows in its agreement screen and links from sign-in.
function page(title: string, body: string): string {
  // The title serves both the window title and the heading. The body goes in as markup, which is
  // how its own headings and paragraphs take effect.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;color:#293040;margin:0;padding:16px}h1{font-size:18px;text-align:center}h2{font-size:16px;margin-top:20px}</style></head><body><h1>${title}</h1>${body}</body></html>`
}

/**
 * Builds both pages in full on each call, with the name written into the text, so a changed name
 * needs a new call.
 */
export function agreementPages(appName: string): Record<string, string> {
  const service = page(
    '用户服务协议',
    `<p>欢迎使用${appName}。本协议是您与${appName}之间关于使用健康管理服务的约定。</p>
<h2>一、服务内容</h2><p>${appName}为会员提供健康档案、健康评估、体检预约、健康资讯及在线咨询等服务。</p>
<h2>二、账号</h2><p>您以本人手机号注册并登录，应妥善保管密码与短信验证码，不得转让或出借账号。</p>
<h2>三、会员义务</h2><p>您填写的健康信息应真实、准确；不得利用本服务从事违法活动。</p>
<h2>四、免责</h2><p>健康资讯与评估结果仅供参考，不替代医生的诊断与治疗。</p>`,
  )
  const privacy = page(
    '隐私政策',
    `<p>${appName}重视您的个人信息与隐私保护。</p>
<h2>一、我们收集的信息</h2><p>手机号、昵称、实名信息，以及您主动填写的健康档案数据；在您同意后获取位置信息用于推荐附近服务。</p>
<h2>二、信息的使用</h2><p>仅用于向您提供健康管理服务，不会出售您的个人信息。</p>
<h2>三、信息的保护</h2><p>我们采取加密传输与访问控制等措施保护您的信息安全。</p>
<h2>四、您的权利</h2><p>您可以查询、更正您的信息，也可以在“设置-账号安全”中注销账号。</p>`,
  )
  // Keyed by the full path with its leading slash; a lookup has to use exactly these strings.
  return {
    '/vtcare/outerLink/agreement/serviceAgreement.html': service,
    '/vtcare/outerLink/agreement/privacyAgreement.html': privacy,
  }
}
