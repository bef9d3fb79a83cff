import type { Seed } from './seed'
import { isoTime } from '../ground/clock'
import { createEvaluationRepository } from '../domain/evaluations/repository'
import { DEFAULT_AGENT_BUSINESS_ID } from '../domain/regions/service'
import { createTechnicianRepository } from '../domain/technicians/repository'
import { categoryId, projectId } from './catalogue-projects'
import { seedId } from './seed-ids'
import { pictureSeeder } from './seed-pictures'
import { extraEvaluationsOfFirstTechnician, technicianId, technicianSeeds, type TechnicianSeed } from './technicians-data'

const HOUR_MS = 60 * 60 * 1000

const introductions = [
  '从业多年，擅长中式推拿与经络调理，手法沉稳有力。',
  '持证上岗，注重沟通，根据顾客体质调整力度。',
  '专注肩颈腰背调理，深受久坐上班族好评。',
  '细致耐心，服务准时，工具消毒规范。',
  '',
]

const avatarColors: Array<[string, string]> = [['#5FC9B8', '#1E8C7E'], ['#F2B66D', '#C9812B'], ['#8FA6E8', '#4B63B8'], ['#E89AB0', '#B8506F']]

/** Words of the first technician's evaluations besides those of the projects, so the profile pages past 15. */
const extraWords = ['第二次找李师傅了，依旧专业。', '', '力度可以再轻一点，整体满意。', '推荐！']

export default {
  name: 'technicians',
  async run(context) {
    const technicians = createTechnicianRepository(context.db)
    const pictures = pictureSeeder(context, 1000)
    const idFront = await pictures.draw({ width: 320, height: 200, label: '身份证正面', colors: ['#C3C8D0', '#838B95'] })
    const idBack = await pictures.draw({ width: 320, height: 200, label: '身份证反面', colors: ['#C3C8D0', '#838B95'] })
    const certificates = new Map<string, string>()
    for (const name of new Set(technicianSeeds.flatMap((seed) => seed.certificates))) {
      certificates.set(name, await pictures.draw({ width: 400, height: 280, label: name, colors: ['#FDE3A9', '#B8873E'] }))
    }
    const avatarOf = async (seed: TechnicianSeed) => {
      if (seed.avatar === 'none') return null
      if (seed.avatar === 'zero') return '0'
      return pictures.draw({ width: 240, height: 240, label: seed.name.slice(0, 1), colors: avatarColors[seed.number % avatarColors.length] })
    }

    const rows = []
    for (const seed of technicianSeeds) {
      rows.push({
        id: technicianId(seed.number),
        name: seed.name,
        userAvatar: await avatarOf(seed),
        qualifications: seed.qualifications,
        workingYears: seed.workingYears,
        orderTotal: seed.orderTotal,
        goodOrderTotal: seed.goodOrderTotal,
        taskStatus: seed.busy ? 'SERVICE' : 'LEISURE',
        introduce: introductions[seed.number % introductions.length],
        status: seed.status,
        gender: seed.number % 2 ? 'MALE' as const : 'FEMALE' as const,
        mobile: `1860851${String(seed.number).padStart(4, '0')}`,
        maxDistance: 5 + (seed.number % 4) * 5,
        address: `贵阳市观山湖区长岭北路${seed.number}号`,
        latitude: seed.latitude,
        longitude: seed.longitude,
        agentBusinessId: DEFAULT_AGENT_BUSINESS_ID,
        createdAt: isoTime(context.clock.now() - seed.number * HOUR_MS),
        skill: seed.categories.map((number) => ({ typeId: categoryId(number), projectId: null })),
        serviceAreas: seed.serviceAreas.map((area) => ({ ...area })),
        qualification: [
          { name: '正面', fileId: idFront },
          { name: '反面', fileId: idBack },
          ...seed.certificates.map((name) => ({ name, fileId: certificates.get(name) ?? '' })),
        ],
      })
    }
    await technicians.add(...rows)

    const evaluations = createEvaluationRepository(context.db)
    for (let index = 0; index < extraEvaluationsOfFirstTechnician; index += 1) {
      const number = 100 + index
      await evaluations.add({
        id: seedId('evaluation', number),
        bizId: seedId('order', number),
        byUserId: technicianId(1),
        byUserName: '李师傅',
        targetId: projectId(12),
        overallRating: 8 - (index % 3),
        content: extraWords[index % extraWords.length],
        anonymous: index % 3 === 0,
        userId: null,
        userName: index % 2 ? '13700001111' : '陈先生',
        userAvatar: null,
        createdAt: isoTime(context.clock.now() - (400 + index) * HOUR_MS),
      })
    }
  },
} satisfies Seed
