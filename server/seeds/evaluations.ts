/*
 * Adds 42 evaluations spread over six projects. Nothing is random: one running number picks the
 * evaluator, technician, rating, text and age of each evaluation by remainder, so the same lists
 * give the same choices on each run. Avatars are prepared first and then shared by all evaluations
 * of the same evaluator.
 */
import type { Seed } from './seed'
import { isoTime } from '../ground/clock'
import { createEvaluationRepository } from '../domain/evaluations/repository'
import { DEFAULT_AVATAR_ID } from '../domain/file-store/builtin-pictures'
import { notableProjects, projectId } from './catalogue-projects'
import { seedId } from './seed-ids'
import { pictureSeeder } from './seed-pictures'

const HOUR_MS = 60 * 60 * 1000

/** Evaluators: phone numbers and an 11-character nickname (shown masked), short names; with a picture, "0" or none. */
const evaluators: Array<{ name: string, avatar: 'drawn' | typeof DEFAULT_AVATAR_ID | null }> = [
  { name: '13812345678', avatar: 'drawn' },
  { name: '王女士', avatar: null },
  { name: '15987654321', avatar: DEFAULT_AVATAR_ID },
  { name: 'Lily', avatar: 'drawn' },
  { name: '爱笑的猫咪喜欢吃小鱼干', avatar: null },
  { name: '阿杰', avatar: DEFAULT_AVATAR_ID },
  { name: '18600001111', avatar: 'drawn' },
]

/**
 * Ids and names are written out here and copied into the evaluations, so a technician renamed
 * elsewhere must be renamed here too.
 */
const technicians = [
  { id: seedId('technician', 1), name: '李师傅' },
  { id: seedId('technician', 2), name: '张技师' },
  { id: seedId('technician', 3), name: '王师傅' },
  { id: seedId('technician', 4), name: '陈美甲师' },
]

const words = [
  '手法很专业，力度刚好，肩膀一下子轻松了。',
  '技师准时上门，态度很好，下次还约。',
  '',
  '整体不错，就是来得稍微晚了一点。',
  '效果一般，可能是我期待太高了。',
  '第三次预约了，每次都很满意，推荐给了同事。',
  '环境布置很用心，服务细致。',
  '还行吧。',
]

/** How many evaluations each project gets: the promoted massage has more than one page of 20. */
const perProject: Array<[string, number]> = [
  [notableProjects.massageOnPromotion, 25],
  [projectId(2), 4],
  [notableProjects.unsafeHtml, 3],
  [notableProjects.perVisit, 2],
  [notableProjects.withPackages, 3],
  [notableProjects.nailsWithPackages, 5],
]

export default {
  name: 'evaluations',
  async run(context) {
    const repository = createEvaluationRepository(context.db)
    const pictures = pictureSeeder(context, 900)
    const avatarPictures: Array<string | null> = []
    // Builds a list parallel to the evaluators, so one index fits both. Only 'drawn' is replaced
    // by a new picture with the first character of the name; the default avatar id and null pass
    // through unchanged.
    for (const [index, evaluator] of evaluators.entries()) {
      avatarPictures.push(evaluator.avatar === 'drawn'
        ? await pictures.draw({ width: 120, height: 120, label: evaluator.name.slice(0, 1), colors: index % 2 ? ['#F29C9C', '#D9486B'] : ['#5FC9B8', '#1E8C7E'], round: true })
        : evaluator.avatar)
    }
    // Runs on across projects, from 1 to 42, and numbers both the evaluations and the orders they
    // name. The demonstration orders start at 601, so the two ranges stay apart.
    let number = 0
    for (const [targetId, count] of perProject) {
      for (let index = 0; index < count; index += 1) {
        number += 1
        const evaluator = evaluators[number % evaluators.length]
        const technician = technicians[number % technicians.length]
        // Number 6, for example, takes evaluator 6, technician 2 and text 6, rates 8 - 1 = 7 and
        // is dated 42 hours back. Ratings run from 4 to 8. Every fourth evaluation is anonymous,
        // and as there are four technicians those all fall to the first one.
        await repository.add({
          id: seedId('evaluation', number),
          bizId: seedId('order', number),
          byUserId: technician.id,
          byUserName: technician.name,
          targetId,
          overallRating: 8 - (number % 5),
          content: words[number % words.length],
          anonymous: number % 4 === 0,
          userId: null,
          userName: evaluator.name,
          userAvatar: avatarPictures[number % evaluators.length],
          createdAt: isoTime(context.clock.now() - number * 7 * HOUR_MS),
        })
      }
    }
  },
} satisfies Seed
