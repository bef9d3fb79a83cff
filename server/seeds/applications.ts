/*
 * Creates the users of the registration demonstrations and ties them to applications and stores in
 * different review states. It adds the users, then one new technician application with a picture
 * drawn for it, and finally updates technicians and stores that other seeds have put in the
 * tables. Those seeds must therefore run first: an update that matches no row changes nothing and
 * raises no error. The exported applicants give tests the ids and mobile numbers to sign in with.
 */
import type { Seed } from './seed'
import { isoTime } from '../ground/clock'
import { createTechnicianRepository } from '../domain/technicians/repository'
import { createUserRepository, type UserRecord } from '../domain/users/repository'
import { demonstrationUser } from './demonstration-user'
import { DEFAULT_AGENT_BUSINESS_ID } from '../domain/regions/service'
import { categoryId, projectId } from './catalogue-projects'
import { merchantId } from './merchants-data'
import { seedId } from './seed-ids'
import { pictureSeeder } from './seed-pictures'
import { technicianId } from './technicians-data'

/**
 * Only the user fields that differ between applicants; demonstrationUser turns them into the
 * record that is stored. isTechnician is optional and set for the approved technician alone.
 */
type Applicant = Pick<UserRecord, 'id' | 'mobile' | 'nickname' | 'gender' | 'birthday' | 'inviteCode'> & { isTechnician?: boolean }

/** Applicants of the registration demonstrations; each signs in with the code from the log. */
export const applicants = {
  /** no application and no merchant; gender NONE, no birthday */
  newcomer: { id: seedId('user', 11), mobile: '13888880011', nickname: '林小雨', gender: 'NONE', birthday: '', inviteCode: 'APPLY011' },
  /** a technician application under review with the ID card's front only, a whole category and single projects */
  singlePicture: { id: seedId('user', 12), mobile: '13888880012', nickname: '周技师', gender: 'FEMALE', birthday: '1992-03-15', inviteCode: 'APPLY012' },
  /** the seeded technician applications under review, refused and sent back, and an approved technician */
  waitingTechnician: { id: technicianId(63), mobile: '18608510063', nickname: '未审核师傅', gender: 'MALE', birthday: '1990-06-01', inviteCode: 'APPLY063' },
  rejectedTechnician: { id: technicianId(64), mobile: '18608510064', nickname: '已拒绝技师', gender: 'FEMALE', birthday: '', inviteCode: 'APPLY064' },
  repulsedTechnician: { id: technicianId(65), mobile: '18608510065', nickname: '待修改老师', gender: 'MALE', birthday: '1985-11-20', inviteCode: 'APPLY065' },
  approvedTechnician: { id: technicianId(5), mobile: '18608510005', nickname: '傅老师', gender: 'MALE', birthday: '1980-02-02', inviteCode: 'APPLY005', isTechnician: true },
  /** the owners of seeded merchants under review, refused, sent back and approved */
  waitingMerchant: { id: seedId('user', 21), mobile: '13888880021', nickname: '何经理', gender: 'MALE', birthday: '1979-04-04', inviteCode: 'APPLY021' },
  rejectedMerchant: { id: seedId('user', 22), mobile: '13888880022', nickname: '冯店长', gender: 'FEMALE', birthday: '', inviteCode: 'APPLY022' },
  repulsedMerchant: { id: seedId('user', 23), mobile: '13888880023', nickname: '陈老板', gender: 'NONE', birthday: '1983-09-09', inviteCode: 'APPLY023' },
  approvedMerchant: { id: seedId('user', 24), mobile: '13888880024', nickname: '孙经理', gender: 'MALE', birthday: '1986-12-12', inviteCode: 'APPLY024' },
} as const satisfies Record<string, Applicant>

/** Why the back office refused or sent back an application. */
const reasons = {
  technicianRejected: '资质证书与本人信息不符',
  technicianRepulsed: '请上传清晰的身份证反面照片',
  merchantRejected: '营业执照已过期',
  merchantRepulsed: '请补充卫生许可证',
}

/**
 * Owner, store id and review reason. The status is not written by this seed, so each store must
 * already be in the state its owner stands for: store 51 under review, 52 refused, 53 sent back
 * and 3 approved.
 */
const ownedStores: Array<[Applicant, string, string]> = [
  [applicants.waitingMerchant, merchantId(51), ''],
  [applicants.rejectedMerchant, merchantId(52), reasons.merchantRejected],
  [applicants.repulsedMerchant, merchantId(53), reasons.merchantRepulsed],
  [applicants.approvedMerchant, merchantId(3), ''],
]

export default {
  name: 'applications',
  demonstration: true,
  async run(context) {
    const { db, clock } = context
    const createdAt = isoTime(clock.now())
    const users = createUserRepository(db)
    // The cast gives all entries one shared type, because "as const" leaves each with its own
    // literal type and most of them without isTechnician.
    for (const applicant of Object.values(applicants) as Applicant[]) {
      await users.add(demonstrationUser(applicant), createdAt)
    }

    const { singlePicture } = applicants
    // The picture is drawn before the application is added, since its file id goes into the
    // qualification list below.
    const front = await pictureSeeder(context, 1400).draw({ width: 320, height: 200, label: '身份证正面', colors: ['#C3C8D0', '#838B95'] }, singlePicture.id)
    // The application takes the user's own id, as the other technician applicants do, so one id
    // finds both the account and the application. Its name is the user's nickname, which the test
    // compares with the reply.
    await createTechnicianRepository(db).add({
      id: singlePicture.id, name: singlePicture.nickname, userAvatar: null, qualifications: 50, workingYears: 5, orderTotal: 0, goodOrderTotal: 0,
      taskStatus: 'LEISURE', introduce: '', status: 'WAITING', gender: singlePicture.gender, mobile: singlePicture.mobile, maxDistance: 8,
      address: '贵州省贵阳市观山湖区金阳南路138号', latitude: 26.6155, longitude: 106.6302, agentBusinessId: DEFAULT_AGENT_BUSINESS_ID, createdAt,
      // 中式推拿 whole; 肩颈舒缓推拿 (also of 中式推拿) and 头部舒压按摩 of 肩颈调理
      skill: [{ typeId: categoryId(1), projectId: null }, { typeId: categoryId(4), projectId: projectId(2) }, { typeId: categoryId(4), projectId: projectId(6) }],
      serviceAreas: [{ id: '100', name: '贵阳' }],
      qualification: [{ name: '正面', fileId: front }],
    })

    // Only the reason is set here. The REJECT status has to be on the technician's row already,
    // and the same holds for REPULSE in the next update.
    await db.query.updateTable('technicians').set({ reviewReason: reasons.technicianRejected }).where('id', '=', applicants.rejectedTechnician.id).execute()
    await db.query.updateTable('technicians').set({ reviewReason: reasons.technicianRepulsed }).where('id', '=', applicants.repulsedTechnician.id).execute()
    for (const [owner, store, reason] of ownedStores) {
      // Each store gets its owner and its reason in one update. The ownerId is what lets a
      // signed-in merchant find the store without knowing its id.
      await db.query.updateTable('stores').set({ ownerId: owner.id, reviewReason: reason }).where('id', '=', store).execute()
    }
  },
} satisfies Seed
