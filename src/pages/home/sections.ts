/**
 * How each home section is drawn while the screen's replies come in, so that nothing on screen
 * moves as they arrive:
 * - "waiting": not drawn yet (its switches, or the size of a section above it, are not known);
 * - "held": its reply is pending and it holds a box of the size its content will take;
 * - "shown": its content is drawn;
 * - "off": switched off, or its reply said there is nothing to show.
 */
export type SectionState = 'waiting' | 'held' | 'shown' | 'off'

/** What is known of a section: switched on, data at hand, its reply in (or never coming). */
export interface SectionFacts {
  on: boolean
  has: boolean
  answered: boolean
}

/** The sections top to bottom. */
export const SECTION_ORDER = ['banner', 'menu', 'activities', 'areas', 'rank', 'nearShop', 'recommend', 'footer'] as const
export type SectionName = (typeof SECTION_ORDER)[number]

// Boxes whose size is known before their reply (a picture's proportions, two menu rows, eight
// tiles, the stores asked for), so what lies below them can be drawn meanwhile. The promotions'
// size is only known from their reply, and the footer closes the page.
const SIZED_WHILE_PENDING: ReadonlySet<SectionName> = new Set(['banner', 'menu', 'areas', 'rank', 'nearShop'])

export type SectionStates = Record<SectionName, SectionState> & {
  /** Every reply the sections wait for is in: the page below the header takes no more room. */
  settled: boolean
}

function own(facts: SectionFacts): SectionState {
  if (!facts.on) return 'off'
  if (facts.has) return 'shown'
  return facts.answered ? 'off' : 'held'
}

/**
 * Until the custom page has answered nothing is drawn, so a section it switches off never appears.
 * Then each section is drawn once every section above it has its final size or a box of that size;
 * the footer once every section above it has settled. Only the first `turns` sections may show
 * their content yet: the others are taken as still waiting for their replies.
 */
export function sectionStates(
  facts: { pageAnswered: boolean } & Record<SectionName, SectionFacts>,
  turns: number = SECTION_ORDER.length,
): SectionStates {
  const states = {} as Record<SectionName, SectionState>
  let drawable = facts.pageAnswered
  let settled = facts.pageAnswered
  for (const [at, name] of SECTION_ORDER.entries()) {
    const known = at < turns ? facts[name] : { on: facts[name].on, has: false, answered: false }
    const state = name === 'footer' ? (settled ? own(known) : 'waiting') : own(known)
    states[name] = drawable ? state : 'waiting'
    if (state === 'held') {
      settled = false
      if (!SIZED_WHILE_PENDING.has(name)) drawable = false
    }
  }
  return { ...states, settled }
}
