import { readNamed, readNamedPicture, type NamedPicture, type NamedRecord } from './named'
import { listOf, readId, readNumber, readText, recordReader, type RecordOf } from './read'

/** What a technician offers: a project of a type, or every project of the type when `projectId` is "0" or absent. */
const skillFields = {
  typeId: readId,
  projectId: readId,
}

const technicianFields = {
  /** equal to the technician's user id */
  id: readId,
  name: readText,
  /** image identifier; absent or "0" means the built-in default picture */
  userAvatar: readId,
  /** level code: 50, 60, 70, 80, 90 */
  qualifications: readNumber,
  workingYears: readNumber,
  orderTotal: readNumber,
  /** fraction 0 to 1 */
  goodOrderRate: readNumber,
  /** "LEISURE" when free; anything else is busy */
  taskStatus: readText,
  introduce: readText,
  /** empty means no limit */
  serviceAreas: listOf(readNamed),
  skill: listOf(recordReader(skillFields)),
  /** the first two are the ID card's sides and never shown to customers */
  qualification: listOf(readNamedPicture),
  /** a review state: "WAITING", "REJECT", "REPULSE" or "PASS" */
  status: readText,
  /** the reviewer's reason, on the applicant's own record */
  reason: readText,
  gender: readText,
  mobile: readText,
  /** km */
  maxDistance: readNumber,
  address: readText,
  latitude: readNumber,
  longitude: readNumber,
}

export type NamedArea = NamedRecord
export type TechnicianSkill = RecordOf<typeof skillFields>
/** A picture of a technician's application. */
export type QualificationPicture = NamedPicture
export type TechnicianInfo = RecordOf<typeof technicianFields>

export const readTechnician = recordReader(technicianFields)
export const readTechnicians = listOf(readTechnician)

const levelNames: Record<number, string> = { 50: '新人', 60: '优秀', 70: '资深', 80: '金牌', 90: '专家' }

/** The badge of a level code; any other code shows no badge. */
export function levelName(qualifications: number | undefined): string | undefined {
  return qualifications === undefined ? undefined : levelNames[qualifications]
}

export function isLeisure(technician: Pick<TechnicianInfo, 'taskStatus'>): boolean {
  return technician.taskStatus === 'LEISURE'
}
