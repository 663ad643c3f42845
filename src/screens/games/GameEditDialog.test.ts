/*
 * Mounts the edit dialog with a fixture game and checks what it hands to `gamesService.update` and
 * when it asks to be closed. `editAndSave` changes the location and settles the save either way,
 * while `typeFee` enters a fee as text. Both put the spy in place before the save button is
 * clicked, so the tests read the recorded call and the emitted events afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue, IonInput } from '@ionic/vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/errors'
import { gamesService } from '@/api/gamesService'
import { setCurrentLocale } from '@/i18n'
import { installTestPinia } from '@/test/pinia'
import GameEditDialog from './GameEditDialog.vue'
import { game } from '@/test/gameScreens'

/** Ionic presents its overlays outside the component; the stub keeps the content in place. */
const ModalStub = { props: ['isOpen'], template: '<div v-if="isOpen"><slot /></div>' }

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
})

afterEach(() => {
  // Puts the real `update` back, so the outcome chosen by one test does not carry into the next.
  vi.restoreAllMocks()
  setCurrentLocale('pt-PT')
})

async function editAndSave(outcome: 'accepted' | 'refused') {
  // The date carries a time and the notes are undefined on purpose: the first test expects them to
  // be sent as "2024-05-01" and "".
  const held = game('g7', { date: '2024-05-01T19:00:00Z', location: 'Arena', notes: undefined })
  const update = vi.spyOn(gamesService, 'update')
  if (outcome === 'accepted') update.mockResolvedValue({ ...held, location: 'New pitch' })
  else update.mockRejectedValue(new ApiError('Forbidden'))
  const wrapper = mount(GameEditDialog, {
    props: { modelValue: true, gameId: 'g7', game: held },
    global: { plugins: [IonicVue], stubs: { IonModal: ModalStub } },
  })
  // The field is one of Ionic's inputs; only its model value matters here.
  const location = wrapper.findComponent('[data-testid="game-edit-location"]') as VueWrapper<
    InstanceType<typeof IonInput>
  >
  location.vm.$emit('update:modelValue', 'New pitch')
  await wrapper.get('[data-testid="game-edit-save"]').trigger('click')
  // Lets the mocked answer settle and the dialog react before anything is asserted.
  await flushPromises()
  return { wrapper, update, location }
}

describe('GameEditDialog', () => {
  it('sends the five fields with the calendar date and closes once saved', async () => {
    const { wrapper, update } = await editAndSave('accepted')
    expect(update).toHaveBeenCalledWith('g7', {
      date: '2024-05-01',
      location: 'New pitch',
      notes: '',
      dailyFee: 5,
      fieldCost: 40,
    })
    // Exactly one event with the single value false: the dialog asks its parent to close it.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('stays open with what was typed when the save is refused', async () => {
    const { wrapper, location } = await editAndSave('refused')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // The input's model value comes from the dialog, so this shows that the dialog itself kept the
    // text.
    expect(location.props('modelValue')).toBe('New pitch')
  })
})

describe('GameEditDialog amounts', () => {
  async function typeFee(text: string) {
    const held = game('g7', { date: '2024-05-01T19:00:00Z', location: 'Arena' })
    const update = vi.spyOn(gamesService, 'update').mockResolvedValue(held)
    const wrapper = mount(GameEditDialog, {
      props: { modelValue: true, gameId: 'g7', game: held },
      global: { plugins: [IonicVue], stubs: { IonModal: ModalStub } },
    })
    const fee = wrapper.findComponent('[data-testid="game-edit-daily-fee"]') as VueWrapper<
      InstanceType<typeof IonInput>
    >
    fee.vm.$emit('update:modelValue', text)
    // The typed text has to reach the dialog's state before the click reads it.
    await flushPromises()
    await wrapper.get('[data-testid="game-edit-save"]').trigger('click')
    await flushPromises()
    return { wrapper, update }
  }

  it.each([
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['', 0],
  ])('reads the fee %j as %d', async (text, dailyFee) => {
    const { update } = await typeFee(text)
    // `fieldCost` stays at the fixture's 40, so typing one amount leaves the other alone.
    expect(update).toHaveBeenCalledWith('g7', expect.objectContaining({ dailyFee, fieldCost: 40 }))
  })

  it('saves nothing while the fee is not an amount, and says so', async () => {
    // Two separators make this text unreadable as an amount, unlike "12,50" above.
    const { wrapper, update } = await typeFee('12,5,0')
    expect(update).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="game-edit-daily-fee-error"]').exists()).toBe(true)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
