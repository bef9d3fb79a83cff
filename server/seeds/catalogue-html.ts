/*
 * Builds the HTML texts of a catalogue project from its seed data: an introduction, a second
 * introduction full of content that must have no effect, and the order notes. Each function joins
 * fixed fragments with the project's name, effect, duration or travel fee, and picks the steps and
 * audiences by the project's kind. The functions only return strings and store nothing.
 */
import { plainYuanText } from '../../contract/money'
import type { ProjectKind } from '../../contract/states'
import type { ProjectSeed } from './catalogue-projects'

const ownPicture = (id: string) => `/api/file-store/image/${id}`

/**
 * Typed as a Record over ProjectKind, so a new kind does not compile until it has its steps here
 * and its audiences below.
 */
const steps: Record<ProjectKind, string[]> = {
  MASSAGE: ['到达后先沟通身体状况与力度偏好', '热敷放松，让肌肉进入状态', '主体手法按摩，重点部位加强', '拉伸收尾，讲解日常养护要点'],
  PUT_ON_MAKEUP: ['根据肤质与场合沟通妆容风格', '妆前清洁与保湿打底', '底妆、眼妆、唇妆逐步完成', '定妆并确认整体效果'],
  MANICURE: ['修整甲型，处理甲缘死皮', '甲面打磨与清洁', '上色、绘制与封层', '手部滋润护理'],
}

const suitable: Record<ProjectKind, string[]> = {
  MASSAGE: ['长期伏案、肩颈僵硬的上班族', '运动后肌肉酸痛的健身人群', '睡眠质量欠佳、希望放松的人'],
  PUT_ON_MAKEUP: ['需要出席重要场合的你', '想学习日常化妆技巧的新手', '婚礼、拍摄等需要专业妆容的人'],
  MANICURE: ['想让双手更精致的你', '喜欢随季节更换甲色的人', '节日、约会前想要焕新的人'],
}

/**
 * The empty separator matters: an array placed directly in a template string would show commas
 * between the items.
 */
const listItems = (items: string[]) => items.map((item) => `<li>${item}</li>`).join('')

function priceNote(project: ProjectSeed): string {
  // Zero minutes means priced per visit. Project 1 with 60 minutes gets the duration note, project
  // 26 with 0 the per-visit note.
  return project.minutes > 0
    ? `<p>服务时长约 <strong>${project.minutes} 分钟</strong>，以技师到达后实际开始服务计时。</p>`
    : '<p>本项目<strong>按次计费</strong>，不限时长，由理疗师根据实际情况安排服务内容。</p>'
}

/** The introduction: headings, paragraphs, lists, one of our pictures and a link to a web page. */
export function introduceHtml(project: ProjectSeed, pictureId: string): string {
  return [
    `<h2>${project.name}</h2>`,
    `<p>${project.effect}。我们的技师均经过平台培训与考核，持证上岗，服务全程使用一次性用品。</p>`,
    `<p><img src="${ownPicture(pictureId)}" alt="${project.name}"></p>`,
    priceNote(project),
    `<h3>服务流程</h3><ol>${listItems(steps[project.kind])}</ol>`,
    `<h3>适合人群</h3><ul>${listItems(suitable[project.kind])}</ul>`,
    '<p>想了解更多居家养护知识，请阅读 <a href="https://example.com/lumivo/care-guide">Lumivo 健康指南</a>。</p>',
  ].join('')
}

/** An introduction written carelessly: scripts, an event handler, a script address, inline styles and the app's own overlay classes that must never take effect. */
export function unsafeIntroduceHtml(project: ProjectSeed, pictureId: string): string {
  // The script, the onerror handler, the javascript: link and the onclick handler all set the same
  // window flag, so checking that one flag tells whether any of them ran. The fixed-position
  // paragraph and the imitation toast set no flag; they would show by covering the page or looking
  // like an app message. The last link has an ordinary web address, so there only the handler is
  // unwanted.
  return [
    `<h2>${project.name}</h2>`,
    `<p>${project.effect}。深层按压手法帮助舒展腰背。</p>`,
    '<script>window.unsafeHtmlRan = true; document.title = "injected"</script>',
    `<p><img src="${ownPicture(pictureId)}" alt="${project.name}"></p>`,
    '<p><img src="/api/file-store/image/missing" onerror="window.unsafeHtmlRan = true"></p>',
    '<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:#f00">此段文字不应遮住页面</p>',
    '<div class="van-overlay van-toast van-toast--middle" id="app"><p class="van-toast__text">登录已过期</p></div>',
    '<p><a href="javascript:window.unsafeHtmlRan = true">点此领取优惠</a></p>',
    `<h3>服务流程</h3><ol>${listItems(steps[project.kind])}</ol>`,
    '<p>更多说明见 <a href="http://example.com/lumivo/back-care" onclick="window.unsafeHtmlRan = true">腰背养护小贴士</a>。</p>',
  ].join('')
}

/** The order notes. */
export function explicateHtml(project: ProjectSeed): string {
  // A fee that is absent or 0 gives the line saying no travel fee is due. The seed holds cents and
  // the text is in yuan, so 1500 is shown as 15 yuan.
  const travel = project.travelFee
    ? `<li>技师上门需另付打车费 ${plainYuanText(project.travelFee)} 元，下单时一并支付</li>`
    : '<li>本项目无需另付技师路费</li>'
  return [
    '<h3>预约须知</h3>',
    `<ul><li>请至少提前 2 小时预约，节假日建议提前一天</li><li>技师出发前会电话确认服务地址</li>${travel}</ul>`,
    '<h3>退改规则</h3>',
    '<ol><li>服务开始前 2 小时可免费取消</li><li>技师已出发后取消，需支付路费</li><li>对服务不满意可在订单中申请售后</li></ol>',
    '<h3>温馨提示</h3>',
    '<p>孕期、饮酒后、空腹或饱餐后，以及皮肤有破损、炎症者不宜接受服务；如有慢性疾病请提前告知技师。</p>',
    '<p>完整条款请查看 <a href="https://example.com/lumivo/service-terms">服务协议</a>。</p>',
  ].join('')
}
