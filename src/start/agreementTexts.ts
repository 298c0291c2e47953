// Texts of the user agreement and the privacy policy, as HTML fragments.
// Only the app name, the company and the contact address are inserted at run time, always escaped.

export interface Provider {
  company: string;
  email: string;
}

/**
 * Escapes raw text in a single pass, so the ampersand of an entity just inserted is not escaped
 * again: `a<b&c` becomes `a&lt;b&amp;c`. Text that is already escaped would be escaped twice, so
 * each value goes through here once. The `!` holds because the pattern matches exactly the five
 * keys of the table.
 */
export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Puts `body` in as it stands; whatever comes from outside must be escaped before it gets here.
 */
function wrap(body: string): string {
  return `<div class="htmledit_views" id="content_views">${body}</div>`;
}

/**
 * Does its own escaping, so callers hand over the raw provider.
 */
function contact(p: Provider): string {
  const company = escapeHtml(p.company);
  const email = escapeHtml(p.email);
  return `<p>服务提供者：<a>${company}</a>\n联系邮箱：<a>${email}</a></p>`;
}

/**
 * Neither `title` nor `clauses` is escaped here. Clauses count from 1 under the caller's `n`: the
 * second clause of section 3 starts with "3.2".
 */
function section(title: string, clauses: string[], n: number): string {
  const items = clauses.map((c, i) => `<p>${n}.${i + 1} ${c}</p>`).join('');
  return `<h>${n}. ${title}</h>${items}`;
}

/**
 * The section numbers are written out at each call, so a section added in the middle means
 * renumbering those after it.
 */
export function agreementHtml(appName: string, provider: Provider): string {
  const name = escapeHtml(appName);
  const parts = [
    `<p>亲爱的用户，欢迎使用${name}！\n请您在使用本应用前仔细阅读并充分理解本协议的全部内容。</p>`,
    section('特别提示', [
      `您在注册、登录或使用${name}的服务时，即表示您已阅读并同意受本协议约束。`,
      '如果您是未满十四周岁的儿童，请在监护人的陪同和指导下阅读本协议，并在取得监护人同意后使用本服务。',
    ], 1),
    section('服务内容', [
      '本应用为用户提供古诗文和课文的朗读、跟读、背诵练习，录音评分，作品提交与分享等服务。',
      '服务的具体内容以应用当时提供的功能为准，我们有权根据实际情况调整服务内容。',
    ], 2),
    section('使用规则', [
      '您应当遵守国家法律法规，不得利用本服务制作、上传或传播违法或不良信息。',
      '您提交的作品应当是您本人的朗读录音，不得侵犯他人的合法权益。',
      '您应妥善保管自己的账号，因您保管不善造成的损失由您自行承担。',
    ], 3),
    section('责任声明', [
      '因网络状况、通讯线路等不可抗力造成服务中断或延迟的，我们不承担责任，但会尽力减少对您的影响。',
      '评分结果仅供学习参考，不作为任何考试或评价的依据。',
    ], 4),
    section('知识产权', [
      '本应用中的文字、图片、音频和软件等内容的知识产权归我们或相关权利人所有。',
      '未经许可，任何人不得复制、修改或以其他方式使用上述内容。',
    ], 5),
    section('协议的变更', [
      '我们可能根据需要修改本协议，修改后的协议将在应用内公布。',
      '如您在协议变更后继续使用本服务，即视为您已接受修改后的协议。',
    ], 6),
    section('通知送达', [
      '我们对您的通知可以通过应用内消息、页面公告等方式进行，通知自发送之日起视为送达。',
    ], 7),
    contact(provider),
  ];
  return wrap(parts.join(''));
}

/**
 * Numerals by position in the `sections` of `privacyHtml`, eleven for eleven; a twelfth section
 * needs a numeral here, or its heading would read "undefined".
 */
const zh = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'];

export function privacyHtml(provider: Provider): string {
  // Escaped for the opening paragraph only; `contact` below gets the provider itself.
  const company = escapeHtml(provider.company);
  const sections: [string, string[]][] = [
    ['个人信息的定义与范围', ['个人信息是以电子或者其他方式记录的、能够单独或者与其他信息结合识别特定自然人身份的各种信息。']],
    ['我们如何收集和使用您的个人信息', ['为提供朗读评分服务，我们会在您同意后使用麦克风录制您的朗读，并将录音上传用于评分。', '为保障服务安全，我们会收集设备标识、应用版本等必要的设备信息。']],
    ['Cookie 和同类技术', ['我们可能使用本地存储保存您的登录状态和偏好设置，您可以在设置中清除缓存。']],
    ['个人信息的共享、转让和公开披露', ['除法律法规规定或取得您的同意外，我们不会与第三方共享、转让或公开披露您的个人信息。']],
    ['我们如何保护您的个人信息', ['我们采用加密传输、访问控制等安全措施保护您的个人信息。']],
    ['您的权利', ['您有权查询、更正和删除您的个人信息，也可以注销您的账号。']],
    ['我们如何处理儿童的个人信息', ['我们非常重视对儿童个人信息的保护。儿童使用本服务前，应当取得监护人的同意。']],
    ['您的个人信息如何在全球范围转移', ['我们在中华人民共和国境内收集和产生的个人信息，将存储在中华人民共和国境内。']],
    ['本政策如何更新', ['本政策更新后，我们会在应用内发布更新后的版本，并在生效前提醒您。']],
    ['争议解决', ['因本政策引起的争议，双方应协商解决；协商不成的，提交我们所在地有管辖权的人民法院解决。']],
    ['如何联系我们', ['如您对本政策有任何疑问，可以通过下方的联系方式与我们联系。']],
  ];
  // Contents and body both number the same list by index, so their headings agree in order and
  // numeral.
  const toc = sections.map(([t], i) => `${zh[i]}、${t}`).join('\n');
  const body = sections
    .map(([t, ps], i) => `<h>${zh[i]}、${t}</h>` + ps.map((p) => `<p>${p}</p>`).join(''))
    .join('');
  return wrap(
    `<p>诵读星（以下简称“本应用”）由<a>${company}</a>提供服务。我们依据国家标准 GB/T 35273《信息安全技术 个人信息安全规范》` +
      '处理您的个人信息和个人敏感信息。本政策适用于本应用的 iOS 客户端、Android 客户端和学习设备客户端。</p>' +
      '<p>我们遵循以下原则：权责一致、目的明确、选择同意、最少够用、确保安全、主体参与、公开透明。</p>' +
      `<p>目录：\n${toc}</p>` +
      '<p>发布日期：2026年12月1日\n生效日期：2026年12月1日</p>' +
      body +
      contact(provider),
  );
}
