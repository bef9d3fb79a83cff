import { computed, watch } from 'vue'
import { defineScreen } from '../../app/screen'
import { plainYuanText } from '../../service/money'
import { hasMerchant, usesSecondLayout, type ShownProject } from '../../service/records/project'
import { readId } from '../../service/records/read'
import firstLayout from './product-detail'

export const noMealText = '请选择套餐'
export const sameProjectText = '已在当前项目'

/**
 * The detail of a project sold in packages: the first layout with the package choice, the chosen package's
 * pictures and price, and booking that hands the chosen package to the second confirmation.
 */
const screen = defineScreen((ctx) => {
  const base = firstLayout(ctx)
  const state = Object.assign(base.state, {
    tagIndex: 0,
    /** The package asked for in the address; empty when none. */
    mealsId: '',
  })

  const setMeals = computed(() => state.serviceDetail.setMeals)
  const selectedMeal = computed(() => setMeals.value[state.tagIndex])
  /** The selected package's price in yuan, with decimals only when it has any: 19950 shows "199.5". */
  const mealPrice = computed(() => selectedMeal.value?.price === undefined ? '' : plainYuanText(selectedMeal.value.price))
  const merchant = computed(() => hasMerchant(state.serviceDetail))

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  // The package of the address is selected once the project arrives; an unknown one leaves the first.
  watch(() => state.serviceDetail, (project) => {
    const position = state.mealsId === '' ? -1 : project.setMeals.findIndex((meal) => meal.id === state.mealsId)
    state.tagIndex = Math.max(position, 0)
  })

  function tagChange(position: number) {
    state.tagIndex = position
  }

  function handleAppoint() {
    if (!state.id || state.notFound) return
    const meal = selectedMeal.value
    if (!meal) {
      toast(noMealText)
      return
    }
    ctx.keys.set('presentation_id', state.id)
    void ctx.nav.open(`../order/confirm-new?id=${encodeURIComponent(state.id)}&meals=${encodeURIComponent(JSON.stringify(meal))}`)
  }

  function goConfirm(project: ShownProject) {
    if (!project.id) return
    if (usesSecondLayout(project)) void ctx.nav.replace(`./product-detail-new?id=${encodeURIComponent(project.id)}`)
    else {
      // The first confirmation reads the booked project from the store.
      ctx.keys.set('presentation_id', project.id)
      void ctx.nav.open(`../order/confirm?id=${encodeURIComponent(project.id)}`)
    }
  }

  function goProductDetail(id: string | undefined) {
    if (!id) return
    if (id === state.id) {
      toast(sameProjectText)
      return
    }
    void ctx.nav.replace(`product-detail-new?id=${encodeURIComponent(id)}`)
  }

  /** Switches the tab; the automatic loading keeps its threshold. */
  function handleTab(position: number) {
    const threshold = state.scrollTopMax
    base.handleTab(position)
    state.scrollTopMax = threshold
  }

  /** A link inside the HTML opens nothing on this layout. */
  function navigate() {}

  return {
    ...base,
    state,
    setMeals,
    selectedMeal,
    mealPrice,
    merchant,
    tagChange,
    handleAppoint,
    goConfirm,
    goProductDetail,
    handleTab,
    navigate,
    onLoad(query) {
      state.mealsId = readId(query.mealsId) ?? ''
      base.onLoad(query)
    },
  }
})

export default screen
export type ProductDetailNewScreen = ReturnType<typeof screen>
