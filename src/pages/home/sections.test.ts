/*
 * Checks sectionStates as a pure function: each case changes a few sections' facts, and the
 * resulting states are joined into one string in SECTION_ORDER, so a row reads like the page from
 * top to bottom. The first suite varies which replies are in with every turn taken; the second
 * mostly keeps the replies in and varies the turns.
 */
import { describe, expect, it } from 'vitest'
import { SECTION_ORDER, sectionStates, type SectionFacts, type SectionName } from './sections'

const pending: SectionFacts = { on: true, has: false, answered: false }
const filled: SectionFacts = { on: true, has: true, answered: true }
const empty: SectionFacts = { on: true, has: false, answered: true }
/**
 * The switch is read before the reply, so this gives "off" even though nothing has answered.
 */
const off: SectionFacts = { on: false, has: false, answered: false }

/** Every section filled, but for the facts given. */
function states(facts: Partial<Record<SectionName, SectionFacts>>, pageAnswered = true, turns?: number) {
  const all = Object.fromEntries(SECTION_ORDER.map((name) => [name, facts[name] ?? filled])) as Record<SectionName, SectionFacts>
  // An undefined `turns` falls back to the default, the full section count, so no content is held
  // back for its turn.
  const { settled, ...drawn } = sectionStates({ pageAnswered, ...all }, turns)
  return { settled, drawn: SECTION_ORDER.map((name) => drawn[name]).join(' ') }
}

describe('sectionStates', () => {
  // Position matters in these strings. In the pending promotions row the third section is held
  // without a known size, so the five below it wait although their facts are filled.
  it.each([
    ['nothing before the custom page answers', {}, false, 'waiting waiting waiting waiting waiting waiting waiting waiting', false],
    ['everything once every reply is in', {}, true, 'shown shown shown shown shown shown shown shown', true],
    [
      'boxes of known size for pending replies, and the footer only at the end',
      { banner: pending, menu: pending, rank: pending, nearShop: pending, recommend: pending },
      true,
      'held held shown shown held held held waiting',
      false,
    ],
    [
      'nothing below promotions whose size is not known yet',
      { activities: pending },
      true,
      'shown shown held waiting waiting waiting waiting waiting',
      false,
    ],
    [
      'collapsed sections a reply said are empty, and switched-off ones',
      { banner: empty, menu: off, activities: off, nearShop: empty },
      true,
      'off off off shown shown off shown shown',
      true,
    ],
    ['no footer when it is switched off, though all is settled', { footer: off }, true, 'shown shown shown shown shown shown shown off', true],
    [
      'content that came before the rest of its replies',
      { banner: { on: true, has: true, answered: false } },
      true,
      'shown shown shown shown shown shown shown shown',
      true,
    ],
  ])('draws %s', (_name, facts, pageAnswered, drawn, settled) => {
    expect(states(facts, pageAnswered)).toEqual({ drawn, settled })
  })
})

describe('sectionStates, drawn a few sections at a time', () => {
  // With 3 turns, indexes 0 to 2 show their content and indexes 3 to 6 count as unanswered, hence
  // four "held"; the footer waits because those four are not settled.
  it.each([
    ['no content before the first turn, only the boxes of known size', 0, 'held held held waiting waiting waiting waiting waiting', false],
    ['the sections of the turns taken, the next ones held or waiting', 3, 'shown shown shown held held held held waiting', false],
    ['everything once every section has had its turn', SECTION_ORDER.length, 'shown shown shown shown shown shown shown shown', true],
  ])('draws %s', (_name, turns, drawn, settled) => {
    expect(states({}, true, turns)).toEqual({ drawn, settled })
  })

  // A missing turn masks the data and the reply but not the switch: the menu is already "off" at
  // turn 0, while the banner, though answered as empty, still holds its box.
  it('keeps an empty or switched-off section out of the page before its turn', () => {
    expect(states({ banner: empty, menu: off }, true, 0).drawn).toBe('held off held waiting waiting waiting waiting waiting')
  })
})
