/*
 * Seeds the advertisements and notices shown in the app from one fixed table. `run` goes through
 * the table in order, draws a picture where the content describes one, and adds each row through
 * the advertisement repository. A row's place in the table decides both the number behind its id
 * and the position handed to the repository, so the order of the table matters. Link targets are
 * built by small helpers from project ids and list types.
 */
import type { Seed } from './seed'
import type { PositionType, UseType } from '../domain/advertisements/repository'
import { createAdvertisementRepository } from '../domain/advertisements/repository'
import type { CardPicture } from '../domain/file-store/pictures'
import { notableProjects, projectId } from './catalogue-projects'
import { seedId } from './seed-ids'
import { pictureSeeder } from './seed-pictures'

/**
 * Colour pairs for the drawn banners; `picture` takes a pair whole as its `colors`.
 */
const NIGHT: [string, string] = ['#2B3A67', '#131D3B']
const GOLD: [string, string] = ['#E9C989', '#B8873E']
const ROSE: [string, string] = ['#F29C9C', '#D9486B']
const TEAL: [string, string] = ['#5FC9B8', '#1E8C7E']
const VIOLET: [string, string] = ['#C9A7EB', '#7A4FB5']

/**
 * These helpers insert their argument into the query without encoding, which suits seed ids and
 * plain type names such as `MANICURE`. `detail` and `secondDetail` take the same project id but
 * open different screens.
 */
const detail = (id: string) => `/pages/product-detail/product-detail?id=${id}`
const secondDetail = (id: string) => `/pages/product-detail/product-detail-new?id=${id}`
const projectList = (type: string) => `/pages/product-detail/product-list?type=${type}`
const NATIVE = 'NATIVE'
const WEB = 'WEB'

interface AdvertisementSeed {
  level: number
  useType: UseType
  /**
   * Set only on banners of levels 0 and 3, which have several positions. Notices and the other
   * levels leave it out, and `run` then stores null.
   */
  positionType?: PositionType
  /** a picture to draw, or the notice text */
  content: CardPicture | string
  /**
   * Both an empty text and `0` mean no target, and the table holds each form on purpose of
   * coverage, so a reader of these rows has to handle the two alike.
   */
  url: string
  /**
   * `NATIVE`, `WEB` or empty. It doesn't tell by itself whether a link exists: one row pairs
   * `NATIVE` with the url `0`, and another has a real screen path with an empty target.
   */
  urlTarget: string
}

/**
 * Only describes a picture; nothing is drawn until `run` reaches the row. Being an object and not
 * a string is what marks the content as a picture there.
 */
const picture = (width: number, height: number, label: string, colors: [string, string]): CardPicture => ({ width, height, label, colors })

/**
 * Every place and kind: the home screen's top, middle and shared banners and its notices (level 0), the personal
 * centre (2) and the beauty listing (3, 101 to 105). Targets cover none (empty and "0"), app screens and web pages.
 */
const advertisements: readonly AdvertisementSeed[] = [
  { level: 0, useType: 'ADV', positionType: 'TOP', content: picture(750, 300, '春季焕新 推拿限时特惠', NIGHT), url: detail(notableProjects.massageOnPromotion), urlTarget: NATIVE },
  { level: 0, useType: 'ADV', positionType: 'TOP', content: picture(750, 300, '新客首单立减30元', GOLD), url: '', urlTarget: '' },
  { level: 0, useType: 'ADV', positionType: 'CURRENCY', content: picture(750, 300, 'Lumivo 健康到家', TEAL), url: '0', urlTarget: NATIVE },
  { level: 0, useType: 'ADV', positionType: 'MIDDLE', content: picture(750, 200, '美甲新品 法式上新', VIOLET), url: secondDetail(projectId(32)), urlTarget: NATIVE },
  { level: 0, useType: 'ADV', positionType: 'MIDDLE', content: picture(750, 200, '了解我们的服务保障', ROSE), url: 'https://example.com/lumivo/guarantee', urlTarget: WEB },
  { level: 0, useType: 'NOTICE', content: '节假日正常接单，技师上门请提前2小时预约', url: '', urlTarget: '' },
  { level: 0, useType: 'NOTICE', content: '新用户注册即送30元优惠券，点击查看', url: '/pages/user-new/coupon', urlTarget: NATIVE },
  { level: 0, useType: 'NOTICE', content: '平台技师均持证上岗，服务全程可追溯', url: 'http://example.com/lumivo/technicians', urlTarget: WEB },
  { level: 2, useType: 'ADV', content: picture(690, 200, '会员充值 享专属折扣', GOLD), url: '/pages/user-new/joinvip', urlTarget: NATIVE },
  { level: 2, useType: 'ADV', content: picture(690, 200, '邀请好友 一起焕活', ROSE), url: '0', urlTarget: '' },
  { level: 3, useType: 'ADV', positionType: 'TOP', content: picture(750, 300, '美妆美甲 上门服务', ROSE), url: projectList('PUT_ON_MAKEUP'), urlTarget: NATIVE },
  { level: 3, useType: 'ADV', positionType: 'CURRENCY', content: picture(750, 300, '指尖艺术 焕新双手', VIOLET), url: projectList('MANICURE'), urlTarget: NATIVE },
  { level: 3, useType: 'NOTICE', content: '美妆美甲项目支持到店与上门两种方式', url: '', urlTarget: '' },
  { level: 101, useType: 'ADV', content: picture(330, 500, '上门美妆', ROSE), url: projectList('PUT_ON_MAKEUP'), urlTarget: NATIVE },
  { level: 101, useType: 'ADV', content: picture(330, 500, '精致美甲', VIOLET), url: projectList('MANICURE'), urlTarget: '' },
  { level: 102, useType: 'ADV', content: picture(420, 250, '新娘跟妆', GOLD), url: secondDetail(notableProjects.withPackages), urlTarget: NATIVE },
  { level: 102, useType: 'ADV', content: picture(420, 250, '纯色美甲', TEAL), url: secondDetail(notableProjects.nailsWithPackages), urlTarget: NATIVE },
  { level: 102, useType: 'ADV', content: picture(420, 250, '嫁接睫毛', NIGHT), url: secondDetail(projectId(34)), urlTarget: NATIVE },
  { level: 103, useType: 'ADV', content: picture(750, 270, '周边好店 到店更优惠', NIGHT), url: projectList('MANICURE'), urlTarget: NATIVE },
  { level: 104, useType: 'ADV', content: picture(187, 134, '日常妆', ROSE), url: secondDetail(projectId(27)), urlTarget: NATIVE },
  { level: 104, useType: 'ADV', content: picture(187, 134, '晚宴妆', GOLD), url: secondDetail(projectId(29)), urlTarget: NATIVE },
  { level: 104, useType: 'ADV', content: picture(187, 134, '法式甲', VIOLET), url: secondDetail(projectId(32)), urlTarget: NATIVE },
  { level: 104, useType: 'ADV', content: picture(187, 134, '手绘甲', TEAL), url: secondDetail(projectId(33)), urlTarget: NATIVE },
  { level: 105, useType: 'ADV', content: picture(750, 350, '本周推荐 证件照妆容', GOLD), url: secondDetail(projectId(30)), urlTarget: NATIVE },
  { level: 105, useType: 'ADV', content: picture(750, 350, '夏日足部美甲', TEAL), url: secondDetail(projectId(35)), urlTarget: NATIVE },
]

/**
 * `satisfies` checks the object against `Seed` without widening its type.
 */
export default {
  name: 'advertisements',
  async run(context) {
    const repository = createAdvertisementRepository(context.db)
    const pictures = pictureSeeder(context, 500)
    // Rows are handled one after another, each awaited, so a failed drawing or insert ends the run
    // before the later rows are added.
    for (const [index, advertisement] of advertisements.entries()) {
      // `content` and `positionType` are taken out because they may need changing; the level, use
      // type, url and target pass through as written.
      const { content, positionType = null, ...fields } = advertisement
      // The id counts from 1 and the position from 0: the first row gets `seedId('advertisement',
      // 1)` and position 0, the last of the 25 gets 25 and 24. A row inserted in the middle shifts
      // both numbers for all the rows after it, so add new rows at the end if existing ids must
      // stay with their advertisements. Notice text is stored as it stands, while a picture is
      // drawn first and the result of `draw` takes its place.
      await repository.add({
        ...fields,
        id: seedId('advertisement', index + 1),
        positionType,
        content: typeof content === 'string' ? content : await pictures.draw(content),
      }, index)
    }
  },
} satisfies Seed
