/** What a technician offers: every project of a category, or one project of it. */
export interface Skill {
  typeId: string
  /** null: every project of the category */
  projectId: string | null
}

/** An approved technician as booking sees them. */
export interface BookableTechnician {
  id: string
  name: string
  /** picture identifier, or null for the default picture */
  head: string | null
  qualifications: number
  /** busy technicians ("taskStatus" other than LEISURE) take no booking */
  busy: boolean
  skills: Skill[]
}

export interface BookableStore {
  id: string
  name: string
}

/**
 * The technicians and merchants that can be booked: approved ones only. Answered by the technicians' and
 * merchants' own tables; until a directory is given, nobody can be booked.
 */
export interface BookingDirectory {
  /** The approved technicians who serve the agent business's region. */
  technicians(agentBusinessId: number): Promise<BookableTechnician[]>
  /** An approved merchant, or null. */
  approvedStore(id: string): Promise<BookableStore | null>
}

export const emptyDirectory: BookingDirectory = {
  technicians: async () => [],
  approvedStore: async () => null,
}

/** Whether a technician's skills cover a project of these categories. */
export function offers(technician: BookableTechnician, project: { id: string, categories: string[] }): boolean {
  return technician.skills.some((skill) => project.categories.includes(skill.typeId) && (skill.projectId === null || skill.projectId === project.id))
}
