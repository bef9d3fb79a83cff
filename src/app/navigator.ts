import { effectScope, markRaw, reactive, shallowReactive, type EffectScope } from 'vue'
import type { Clock } from '../platform/types'
import { resolveAddress, type Address } from './address'
import { createScreenLifetime, type ScreenLifetime } from './screen-lifetime'
import { findScreen, initialBarTitle, tabBar, type ScreenSettings } from './screen-table'
import type { Query, ScreenContext, ScreenFactory, ScreenHooks, ScreenNavigation } from './screen'

const lifecycleHooks = new Set(['onShow', 'onReady', 'onHide', 'onUnload'])

type Hook = Exclude<keyof ScreenHooks, 'onLoad' | 'onReshow' | 'onPageScroll' | 'onNavigationBarButtonTap'>

/** One live screen: its settings, its model and what the shell draws around it. */
export interface ScreenEntry {
  id: number
  route: string
  query: Query
  settings: ScreenSettings
  model: ScreenHooks
  /** The services the screen and the components it shows reach. */
  context: ScreenContext
  /** The title the platform's navigation bar shows. */
  title: string
  refreshing: boolean
  /** The screen's code could not be loaded (no connection); `reload` tries again. */
  loadFailed: boolean
  /** Called by the view host once the screen's view is in place. */
  markMounted(): void
}

export interface NavigatorDeps {
  /** Loads the model factory of a route; undefined when the route has no model of its own. */
  loadModel(route: string): Promise<ScreenFactory | undefined>
  makeContext(route: string, nav: ScreenNavigation, lifetime: ScreenLifetime): ScreenContext
  /** Runs the timers of the screens. */
  clock: Clock
  /** Tells the user that a target has no screen. */
  reportUnknown(target: string): void
  quit(): void
  log(line: string): void
  /** True when the view host mounts views; in tests a screen is ready right after its first show. */
  hasViews: boolean
}

/** The navigation stack with the lifecycle order of its screens. */
export class Navigator {
  /** Open screens from the bottom to the top. */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  /** Tab screens live from their first show for as long as the app runs. */
  readonly tabs = shallowReactive(new Map<string, ScreenEntry>())
  readonly tabLabels = reactive<string[]>(tabBar.items.map((item) => item.label))
  private nextId = 1
  /** Ends what a screen started: its watchers, derived values and timers. */
  private readonly endings = new WeakMap<ScreenEntry, () => void>()
  private readonly scopes = new WeakMap<ScreenEntry, EffectScope>()
  /** The screens shown at least once. */
  private readonly shownBefore = new WeakSet<ScreenEntry>()
  private queue: Promise<void> = Promise.resolve()

  constructor(private readonly deps: NavigatorDeps) {}

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live screen: the tab screens and the stack. */
  get live(): ScreenEntry[] {
    const entries = new Set<ScreenEntry>([...this.tabs.values(), ...this.stack])
    return [...entries]
  }

  /** Resolves once every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return this.queue
  }

  /** Opens the app at its entry screen, or at a linked address above it. */
  start(entryRoute: string, link?: Address): Promise<void> {
    return this.enqueue(async () => {
      const linked = link && findScreen(link.route)
      if (link && !linked) this.deps.reportUnknown(link.route)
      if (link && linked?.tab) return this.pushNew(linked, link.query)
      const entry = findScreen(entryRoute)!
      await this.pushNew(entry, {})
      if (link && linked) {
        this.call(this.top!, 'onHide')
        await this.pushNew(linked, link.query)
      }
    })
  }

  /** The navigation operations bound to the screen at `fromRoute`. */
  bind(fromRoute: string, entry?: () => ScreenEntry | undefined): ScreenNavigation {
    return {
      open: (target) => this.enqueue(() => this.open(resolveAddress(target, fromRoute), target)),
      replace: (target) => this.enqueue(() => this.replace(resolveAddress(target, fromRoute), target)),
      relaunch: (target) => this.enqueue(() => this.relaunch(resolveAddress(target, fromRoute), target)),
      switchTab: (target) => this.enqueue(() => this.switchTab(resolveAddress(target, fromRoute).route, target)),
      back: (count = 1) => this.enqueue(() => this.back(count)),
      setTabLabel: (index, text) => {
        if (index >= 0 && index < this.tabLabels.length) this.tabLabels[index] = text
      },
      setTitle: (text) => {
        const own = entry?.()
        if (own) own.title = text
      },
      startPullDownRefresh: () => {
        const own = entry?.()
        if (own) this.pullDown(own)
      },
      stopPullDownRefresh: () => {
        const own = entry?.()
        if (own) own.refreshing = false
      },
      stack: () => this.stack.map((item) => ({ route: item.route })),
    }
  }

  /** The system back action: a quit screen leaves the app, any other screen goes back one. */
  systemBack(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return
      if (this.call(top, 'onBackPress') === true) return
      if (top.settings.tab || this.stack.length === 1) this.deps.quit()
      else await this.back(1)
    })
  }

  /** Shows the screen on top again, as a return to it does (the network came back). */
  showAgain(): Promise<void> {
    return this.enqueue(async () => {
      if (this.top) this.call(this.top, 'onShow')
    })
  }

  pullDown(entry: ScreenEntry): void {
    if (!entry.settings.refresh) return
    entry.refreshing = true
    this.call(entry, 'onPullDownRefresh')
  }

  /** Delivers an event that carries a value (page scroll, bar button) to a live screen. */
  deliver<K extends 'onPageScroll' | 'onNavigationBarButtonTap'>(entry: ScreenEntry, hook: K, event: Parameters<NonNullable<ScreenHooks[K]>>[0]): void {
    const handler = entry.model[hook] as ((value: typeof event) => void) | undefined
    this.guard(entry, hook, () => handler?.call(entry.model, event))
  }

  /** Runs a lifecycle hook of a live screen, keeping a failing hook from breaking navigation; a show after the first is also a re-show. */
  call(entry: ScreenEntry, hook: Hook): unknown {
    if (lifecycleHooks.has(hook)) this.deps.log(`${entry.route} ${hook}`)
    const handler = entry.model[hook] as (() => unknown) | undefined
    const answer = this.guard(entry, hook, () => handler?.call(entry.model))
    if (hook === 'onShow') {
      if (this.shownBefore.has(entry)) this.guard(entry, 'onReshow', () => entry.model.onReshow?.())
      this.shownBefore.add(entry)
    }
    return answer
  }

  private guard(entry: ScreenEntry, hook: string, run: () => unknown): unknown {
    try {
      return run()
    } catch (error) {
      this.deps.log(`${entry.route} ${hook} failed: ${error instanceof Error ? error.message : String(error)}`)
      return undefined
    }
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const next = this.queue.then(operation, operation)
    this.queue = next.catch((error: unknown) => this.deps.log(`navigation failed: ${String(error)}`))
    return this.queue
  }

  private known(address: Address, target: string): ScreenSettings | undefined {
    const settings = findScreen(address.route)
    if (!settings) this.deps.reportUnknown(target)
    return settings
  }

  private async open(address: Address, target: string): Promise<void> {
    const settings = this.known(address, target)
    if (!settings) return
    if (settings.tab) return this.switchTab(settings.route, target)
    const below = this.top
    if (below) this.call(below, 'onHide')
    await this.pushNew(settings, address.query)
  }

  private async replace(address: Address, target: string): Promise<void> {
    const settings = this.known(address, target)
    if (!settings) return
    if (settings.tab) return this.switchTab(settings.route, target)
    const top = this.stack.pop()
    if (top) this.close(top)
    await this.pushNew(settings, address.query)
  }

  private async relaunch(address: Address, target: string): Promise<void> {
    const settings = this.known(address, target)
    if (!settings) return
    while (this.stack.length) this.close(this.stack.pop()!)
    for (const tab of [...this.tabs.values()]) this.close(tab)
    await this.pushNew(settings, address.query)
  }

  private async switchTab(route: string, target: string): Promise<void> {
    const settings = findScreen(route)
    if (!settings?.tab) {
      this.deps.reportUnknown(target)
      return
    }
    const previousTop = this.top
    while (this.stack.length && !this.stack[this.stack.length - 1].settings.tab) this.close(this.stack.pop()!)
    const previousTab = this.stack.pop()
    if (previousTab && previousTab === previousTop && previousTab.route !== route) this.call(previousTab, 'onHide')
    const alive = this.tabs.get(route)
    if (alive) {
      this.stack.push(alive)
      if (alive !== previousTop) this.call(alive, 'onShow')
      return
    }
    await this.pushNew(settings, {})
  }

  private async back(count: number): Promise<void> {
    const closing = Math.min(Math.max(count, 1), this.stack.length - 1)
    if (closing <= 0) return
    for (let i = 0; i < closing; i++) this.close(this.stack.pop()!)
    const top = this.top
    if (top) this.call(top, 'onShow')
  }

  private close(entry: ScreenEntry): void {
    if (entry.settings.tab) this.tabs.delete(entry.route)
    this.call(entry, 'onUnload')
    this.endings.get(entry)?.()
    this.endings.delete(entry)
  }

  /** Loads a screen's code again after it failed, then delivers the load and, when it is on top, the show. */
  reload(entry: ScreenEntry): Promise<void> {
    return this.enqueue(async () => {
      if (!entry.loadFailed || !this.live.includes(entry)) return
      const { factory, failed } = await this.loadFactory(entry.route)
      if (failed || !this.live.includes(entry)) return
      this.instantiate(entry, factory)
      entry.loadFailed = false
      this.deliverLoad(entry)
      if (entry === this.top) this.call(entry, 'onShow')
      if (!this.deps.hasViews) entry.markMounted()
    })
  }

  private async loadFactory(route: string): Promise<{ factory?: ScreenFactory, failed: boolean }> {
    try {
      return { factory: await this.deps.loadModel(route), failed: false }
    } catch (error) {
      this.deps.log(`${route} could not be loaded: ${String(error)}`)
      return { failed: true }
    }
  }

  /** Creates the model inside the screen's own scope, so its watchers and derived values end with the screen. */
  private instantiate(entry: ScreenEntry, factory: ScreenFactory | undefined): void {
    const create = () => factory && this.guard(entry, 'create', () => factory(entry.context)) as ScreenHooks | undefined
    const created = this.scopes.get(entry)?.run(create)
    entry.model = markRaw(created ?? {})
  }

  private deliverLoad(entry: ScreenEntry): void {
    this.deps.log(`${entry.route} onLoad`)
    const load = entry.model.onLoad
    this.guard(entry, 'onLoad', () => load?.call(entry.model, { ...entry.query }))
  }

  private async pushNew(settings: ScreenSettings, query: Query): Promise<void> {
    const { factory, failed } = await this.loadFactory(settings.route)
    let mounted!: () => void
    const inPlace = new Promise<void>((resolve) => { mounted = resolve })
    const entry = reactive({
      id: this.nextId++,
      route: settings.route,
      query,
      settings,
      model: {} as ScreenHooks,
      context: undefined as unknown as ScreenContext,
      title: initialBarTitle(settings),
      refreshing: false,
      loadFailed: failed,
      markMounted: () => mounted(),
    }) as ScreenEntry
    const lifetime = createScreenLifetime(this.deps.clock)
    const scope = effectScope(true)
    this.scopes.set(entry, scope)
    this.endings.set(entry, () => {
      scope.stop()
      lifetime.close()
    })
    entry.context = markRaw(this.deps.makeContext(settings.route, this.bind(settings.route, () => entry), lifetime))
    this.instantiate(entry, factory)
    if (settings.tab) this.tabs.set(settings.route, entry)
    this.stack.push(entry)
    this.deliverLoad(entry)
    this.call(entry, 'onShow')
    // A screen whose code failed is ready once the retry brings it and its view is in place.
    if (!this.deps.hasViews && !failed) mounted()
    void inPlace.then(() => {
      if (this.live.includes(entry)) this.call(entry, 'onReady')
    })
  }
}
