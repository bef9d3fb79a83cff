import type { ProjectPresentation } from '../../service/records/project'
import type { TechnicianSkill } from '../../service/records/technician'

export interface SkillProject {
  id: string
  name: string
  selected: boolean
}

/** A project type of the skill picker: chosen whole ("全部"), or some of its projects. */
export interface SkillType {
  id: string
  name: string
  projects: SkillProject[]
  selected: boolean
  selectCount: number
}

/** Every project listed under each of its types, each copy with a flag of its own. */
export function buildSkills(types: Array<{ id: string, name: string }>, projects: ProjectPresentation[]): SkillType[] {
  return types.map((type) => ({
    ...type,
    selected: false,
    selectCount: 0,
    projects: projects
      .filter((project) => project.id !== undefined && project.projectPresentationTypeIds.includes(type.id))
      .map((project) => ({ id: project.id ?? '', name: project.name ?? '', selected: false })),
  }))
}

const isWhole = (projectId: string | undefined) => projectId === undefined || projectId === '0'

/** Marks the skills of an application: a type whose entry has no project is chosen whole, others mark their projects. */
export function markSkills(types: SkillType[], skills: TechnicianSkill[]): SkillType[] {
  for (const type of types) {
    const entries = skills.filter((skill) => skill.typeId === type.id)
    type.selected = entries.some((skill) => isWhole(skill.projectId))
    const chosen = new Set(entries.filter((skill) => !isWhole(skill.projectId)).map((skill) => skill.projectId))
    for (const project of type.projects) project.selected = chosen.has(project.id)
    type.selectCount = type.projects.filter((project) => project.selected).length
  }
  return types
}

export const skillChosen = (types: SkillType[]) => types.some((type) => type.selected || type.selectCount > 0)

/** The `skill` list sent: a type chosen whole as one entry with project 0, otherwise each chosen project, in listed order. */
export type PickedSkill = { typeId: string, projectId: string | number }

export function pickedSkills(types: SkillType[]): PickedSkill[] {
  return types.flatMap((type): PickedSkill[] => {
    if (type.selected) return [{ typeId: type.id, projectId: 0 }]
    if (type.selectCount <= 0) return []
    return type.projects.filter((project) => project.selected).map((project) => ({ typeId: type.id, projectId: project.id }))
  })
}

/** The skill row's text: each type chosen whole or with chosen projects, followed by "、". */
export const skillText = (types: SkillType[]) => types.filter((type) => type.selected || type.selectCount > 0).map((type) => `${type.name}、`).join('')
