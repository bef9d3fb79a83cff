/*
 * Fills the catalogue in two passes: first the categories, then each project with its set meals,
 * pictures and offers. A project's pictures are drawn before its row is added, because the row
 * carries what the drawing returned and its introduction is built around the second picture.
 * Position in the seed lists becomes the sort value, so reordering a list reorders the catalogue.
 */
import type { Seed } from './seed'
import { isoTime } from '../ground/clock'
import type { ProjectKind } from '../../contract/states'
import { createCatalogueRepository } from '../domain/catalogue/repository'
import { categories, categoryId, projectId, projects, type ProjectSeed } from './catalogue-projects'
import { explicateHtml, introduceHtml, unsafeIntroduceHtml } from './catalogue-html'
import { agentBusinesses } from './regions'
import { seedId } from './seed-ids'
import { pictureSeeder, type PictureSeeder } from './seed-pictures'

/**
 * The number of colour pairs decides how many pictures there are: three pairs give each project
 * three, and cap a set meal at three. Keep at least two pairs per kind, since the introduction
 * takes the picture at index 1.
 */
const palettes: Record<ProjectKind, Array<[string, string]>> = {
  MASSAGE: [['#5FC9B8', '#1E8C7E'], ['#6C8BD8', '#2B3A67'], ['#E9C989', '#B8873E']],
  PUT_ON_MAKEUP: [['#F29C9C', '#D9486B'], ['#F6C1D0', '#C2607E'], ['#E9C989', '#B8873E']],
  MANICURE: [['#C9A7EB', '#7A4FB5'], ['#F29C9C', '#D9486B'], ['#9FD8EE', '#3B8DB5']],
}
const pictureLabels = ['', '专业手法', '安心服务']

async function projectPictures(pictures: PictureSeeder, project: ProjectSeed): Promise<string[]> {
  const drawn: string[] = []
  for (const [index, colors] of palettes[project.kind].entries()) {
    // With `||` an empty label gives way to the project's name, as does an index beyond the
    // labels.
    drawn.push(await pictures.draw({ width: 750, height: 750, label: pictureLabels[index] || project.name, colors }))
  }
  return drawn
}

export default {
  name: 'catalogue: categories and projects',
  async run(context) {
    const catalogue = createCatalogueRepository(context.db)
    const pictures = pictureSeeder(context, 1)
    const createdAt = isoTime(context.clock.now())
    for (const [sort, category] of categories.entries()) {
      await catalogue.addCategory({ id: categoryId(category.number), name: category.name, type: category.kind }, sort)
    }
    // Counts set meals across all projects, not per project, so that no two share an id. A meal
    // added in the middle of the seeds shifts the ids of those after it.
    let mealNumber = 0
    for (const [sort, project] of projects.entries()) {
      const imageFile = await projectPictures(pictures, project)
      const setMeals = []
      for (const [name, price, pictureCount = 1] of project.meals ?? []) {
        mealNumber += 1
        const images = []
        for (const colors of palettes[project.kind].slice(0, pictureCount)) images.push(await pictures.draw({ width: 300, height: 300, label: name, colors }))
        setMeals.push({ id: seedId('setMeal', mealNumber), name, price, images })
      }
      const id = projectId(project.number)
      // Whatever a seed leaves out gets a neutral value here: without a promotion the original
      // price equals the actual one, and without a store the id is '0'. The first category listed
      // is the main one.
      await catalogue.addProject({
        id,
        name: project.name,
        type: project.kind,
        projectPresentationTypeId: categoryId(project.categories[0]),
        projectPresentationTypeIds: project.categories.map(categoryId),
        imageFile,
        effect: project.effect,
        introduce: (project.unsafeHtml ? unsafeIntroduceHtml : introduceHtml)(project, imageFile[1]),
        explicate: explicateHtml(project),
        actualPrice: project.price,
        originalPrice: project.promotion?.original ?? project.price,
        promoteSales: project.promotion !== undefined,
        promoteSalesName: project.promotion?.name ?? '',
        duration: project.minutes,
        dealTotal: project.deals,
        goodTotal: project.goods,
        storeId: project.store?.id ?? '0',
        storeName: project.store?.name ?? '',
        extraService: project.travelFee ? [{ name: '手艺人打车费', price: project.travelFee }] : [],
        setMeals,
        labels: (project.labels ?? []).map((name) => ({ name })),
        recommendRank: project.recommendRank ?? null,
        sort,
      }, createdAt)
      await catalogue.offer(agentBusinesses.guiyang, id)
      if (project.guanshanhu) await catalogue.offer(agentBusinesses.guanshanhu, id)
    }
  },
} satisfies Seed
