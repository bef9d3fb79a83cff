import { present, readId, readList, readNumber, readRecord, readText } from './read'

export interface NamedArea {
  id?: string
  name?: string
}

/** What a technician offers: a project of a type, or every project of the type when `projectId` is "0" or absent. */
export interface TechnicianSkill {
  typeId?: string
  projectId?: string
}

/** A picture of a technician's application; the first two are the ID card's sides and never shown to customers. */
export interface QualificationPicture {
  name?: string
  fileId?: string
}

export interface TechnicianInfo {
  /** equal to the technician's user id */
  id?: string
  name?: string
  /** image identifier; absent or "0" means the built-in default picture */
  userAvatar?: string
  /** level code: 50, 60, 70, 80, 90 */
  qualifications?: number
  workingYears?: number
  orderTotal?: number
  /** fraction 0 to 1 */
  goodOrderRate?: number
  /** "LEISURE" when free; anything else is busy */
  taskStatus?: string
  introduce?: string
  /** empty means no limit */
  serviceAreas: NamedArea[]
  skill: TechnicianSkill[]
  qualification: QualificationPicture[]
  /** "WAITING", "REJECT", "REPULSE" or "PASS" */
  status?: string
  gender?: string
  mobile?: string
  /** km */
  maxDistance?: number
  address?: string
  latitude?: number
  longitude?: number
}

function readArea(value: unknown): NamedArea | undefined {
  const fields = readRecord(value)
  return fields && present({ id: readId(fields.id), name: readText(fields.name) })
}

function readSkill(value: unknown): TechnicianSkill | undefined {
  const fields = readRecord(value)
  return fields && present({ typeId: readId(fields.typeId), projectId: readId(fields.projectId) })
}

function readQualification(value: unknown): QualificationPicture | undefined {
  const fields = readRecord(value)
  return fields && present({ name: readText(fields.name), fileId: readId(fields.fileId) })
}

export function readTechnician(value: unknown): TechnicianInfo | undefined {
  const fields = readRecord(value)
  if (!fields) return undefined
  return present({
    id: readId(fields.id),
    name: readText(fields.name),
    userAvatar: readId(fields.userAvatar),
    qualifications: readNumber(fields.qualifications),
    workingYears: readNumber(fields.workingYears),
    orderTotal: readNumber(fields.orderTotal),
    goodOrderRate: readNumber(fields.goodOrderRate),
    taskStatus: readText(fields.taskStatus),
    introduce: readText(fields.introduce),
    serviceAreas: readList(fields.serviceAreas, readArea),
    skill: readList(fields.skill, readSkill),
    qualification: readList(fields.qualification, readQualification),
    status: readText(fields.status),
    gender: readText(fields.gender),
    mobile: readText(fields.mobile),
    maxDistance: readNumber(fields.maxDistance),
    address: readText(fields.address),
    latitude: readNumber(fields.latitude),
    longitude: readNumber(fields.longitude),
  })
}

export function readTechnicians(value: unknown): TechnicianInfo[] {
  return readList(value, readTechnician)
}

const levelNames: Record<number, string> = { 50: '新人', 60: '优秀', 70: '资深', 80: '金牌', 90: '专家' }

/** The badge of a level code; any other code shows no badge. */
export function levelName(qualifications: number | undefined): string | undefined {
  return qualifications === undefined ? undefined : levelNames[qualifications]
}

export function isLeisure(technician: Pick<TechnicianInfo, 'taskStatus'>): boolean {
  return technician.taskStatus === 'LEISURE'
}
