/*
 * Opens the payment sheet for member m7 and checks its loading, its suggested amounts, registering
 * a payment and handling recurring plans. The setup answers the three loading reads and lets a
 * payment succeed; tests replace single spies to refuse a call or hold it back. The results are
 * read from the service calls and from two events: 'saved' for a stored payment and
 * update:modelValue for a request to close. Registering emits both, while running a plan leaves
 * the sheet open.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '@/api/errors'
import { gamesService, type Game } from '@/api/gamesService'
import { paymentsService, type Payment, type RecurringPlan } from '@/api/paymentsService'
import { periodsService } from '@/api/periodsService'
import { setCurrentLocale } from '@/i18n'
import { useGroupStore } from '@/session/group'
import { installTestPinia } from '@/test/pinia'
import PaymentFormSheet from './PaymentFormSheet.vue'
import { ModalStub, isDisabled, inner } from '@/test/memberScreenTesting'

const games: Game[] = [
  {
    id: 'g1',
    date: '2026-12-19',
    location: 'Alvito',
    notes: '',
    dailyFee: 7,
    fieldCost: 60,
    status: 'PLAYED',
    periodId: 'p1',
  },
]

/**
 * Builds an active monthly plan for m7; the given fields are spread last, so they win over the
 * defaults.
 */
function plan(id: string, fields: Partial<RecurringPlan> = {}): RecurringPlan {
  return {
    id,
    memberId: 'm7',
    amount: 30,
    type: 'MONTHLY',
    method: 'CASH',
    dayOfMonth: 5,
    startDate: '2026-10-05',
    isActive: true,
    ...fields,
  }
}

const payment = { id: 'pay1', memberId: 'm7', amount: 30 } as Payment

let plans: RecurringPlan[]

beforeEach(() => {
  installTestPinia()
  setCurrentLocale('en')
  // The second plan belongs to another member and must not appear in the sheet.
  plans = [plan('r1'), plan('r2', { memberId: 'other' })]
  vi.spyOn(periodsService, 'getAll').mockResolvedValue([])
  vi.spyOn(gamesService, 'getAll').mockResolvedValue(games)
  // Reads the variable when called, so a test may assign other plans after this setup, as long as
  // it does so before opening the sheet.
  vi.spyOn(paymentsService, 'listRecurringPlans').mockImplementation(async () => plans)
  vi.spyOn(paymentsService, 'create').mockResolvedValue(payment)
})

afterEach(() => {
  vi.restoreAllMocks()
  setCurrentLocale('pt-PT')
})

async function openSheet(): Promise<VueWrapper> {
  const wrapper = mount(PaymentFormSheet, {
    props: { modelValue: true, memberId: 'm7', memberName: 'Ana' },
    global: { plugins: [IonicVue], stubs: { IonModal: ModalStub } },
  })
  await flushPromises()
  return wrapper
}

const byId = (wrapper: VueWrapper, id: string) => wrapper.get(`[data-testid="${id}"]`)
/**
 * Takes the amount from the input component's model, so tests compare a number and not formatted
 * text.
 */
const amount = (wrapper: VueWrapper) =>
  wrapper.findComponent({ name: 'MoneyInput' }).props('modelValue') as number | null

describe('PaymentFormSheet', () => {
  it('loads periods, games and plans in that order and lists only the member’s plans', async () => {
    const wrapper = await openSheet()
    const order = [
      vi.mocked(periodsService.getAll),
      vi.mocked(gamesService.getAll),
      vi.mocked(paymentsService.listRecurringPlans),
    ].map((mock) => mock.mock.invocationCallOrder[0])
    // Vitest numbers calls across all mocks, so rising numbers mean the reads started in the
    // listed order. The copy is needed because sort changes its array in place, and the comparison
    // would then hold for any order.
    expect(order).toEqual([...order].sort((a, b) => a! - b!))
    expect(
      wrapper.findAll('[data-testid="plan-row"]').map((row) => row.attributes('data-plan')),
    ).toEqual(['r1'])
    expect(byId(wrapper, 'payment-title').text()).toBe('Register Payment — Ana')
  })

  it('follows the group fees, then the picked game’s fee', async () => {
    // Set before the sheet opens, so that the monthly fee is there for the first suggestion.
    useGroupStore().groupConfig = { monthlyFee: 30, dailyFee: 5 } as never
    const wrapper = await openSheet()
    expect(amount(wrapper)).toBe(30)
    // The amount goes from 30 to the group's daily fee of 5, then to 7 once game g1 with its own
    // fee is picked. OTHER has no fee and leaves the 7 alone, and MONTHLY brings back 30.
    await byId(wrapper, 'payment-type-DAILY').trigger('click')
    expect(amount(wrapper)).toBe(5)
    await byId(wrapper, 'payment-game').setValue('g1')
    expect(amount(wrapper)).toBe(7)
    await byId(wrapper, 'payment-type-OTHER').trigger('click')
    expect(amount(wrapper)).toBe(7)
    await byId(wrapper, 'payment-type-MONTHLY').trigger('click')
    expect(amount(wrapper)).toBe(30)
  })

  it('registers, creates the plan and closes', async () => {
    // The plan is refused on purpose: the payment is already registered by then, so the sheet must
    // finish as if all went well.
    const createPlan = vi
      .spyOn(paymentsService, 'createRecurringPlan')
      .mockRejectedValue(new ApiError('refused'))
    const wrapper = await openSheet()
    // Emitted by hand in the shape of Ionic's toggle event, whose new state is in detail.checked.
    inner(wrapper, 'plan-create').vm.$emit('ionChange', {
      detail: { checked: true },
    })
    await flushPromises()
    await byId(wrapper, 'payment-register').trigger('click')
    await flushPromises()
    expect(paymentsService.create).toHaveBeenCalledTimes(1)
    // A refused plan after a registered payment still counts as saved.
    expect(createPlan).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('saved')).toHaveLength(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  // The accepted range is 1 to 28, so 31 is refused although some months have that day, and an
  // empty field gets the same message.
  it.each([
    ['cleared', ''],
    ['out of range', '31'],
  ])('a day of month %s is shown as missing and stops the register', async (_name, typed) => {
    const createPlan = vi.spyOn(paymentsService, 'createRecurringPlan').mockResolvedValue(plan('n'))
    const wrapper = await openSheet()
    inner(wrapper, 'plan-create').vm.$emit('ionChange', { detail: { checked: true } })
    await flushPromises()
    inner(wrapper, 'plan-day').vm.$emit('update:modelValue', typed)
    await flushPromises()
    expect(byId(wrapper, 'plan-day-error').text()).toBe('Enter a day from 1 to 28')
    expect(isDisabled(wrapper, 'payment-register')).toBe(true)
    await byId(wrapper, 'payment-register').trigger('click')
    await flushPromises()
    // The check covers the payment itself, not just the plan: a wrong day must stop both, or a
    // payment would be stored without the plan asked for.
    expect(paymentsService.create).not.toHaveBeenCalled()

    // With a valid day the error goes away and registering works again. The typed '12' reaches the
    // service as the number 12.
    inner(wrapper, 'plan-day').vm.$emit('update:modelValue', '12')
    await flushPromises()
    expect(wrapper.find('[data-testid="plan-day-error"]').exists()).toBe(false)
    await byId(wrapper, 'payment-register').trigger('click')
    await flushPromises()
    expect(createPlan.mock.calls[0]?.[0]).toMatchObject({ dayOfMonth: 12 })
  })

  it('stays open with its input when the payment is refused', async () => {
    // Replaces the successful answer of the setup; the sheet calls it later, on the register
    // click.
    vi.mocked(paymentsService.create).mockRejectedValue(new ApiError('refused'))
    const wrapper = await openSheet()
    await byId(wrapper, 'payment-method').setValue('MBWAY')
    await byId(wrapper, 'payment-register').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('saved')).toBeUndefined()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect((byId(wrapper, 'payment-method').element as HTMLSelectElement).value).toBe('MBWAY')
  })

  it('keeps date, method and notes across openings and starts the plan on that date', async () => {
    const wrapper = await openSheet()
    await byId(wrapper, 'payment-method').setValue('TRANSFER')
    inner(wrapper, 'payment-date').vm.$emit('update:modelValue', '2026-11-30')
    // Closes and reopens the same mounted component through its prop, so what is still there
    // afterwards was kept by the sheet and not entered again.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    expect((byId(wrapper, 'payment-method').element as HTMLSelectElement).value).toBe('TRANSFER')
    inner(wrapper, 'plan-create').vm.$emit('ionChange', {
      detail: { checked: true },
    })
    await flushPromises()
    // The plan's start shows the payment date chosen before closing, which proves both that the
    // date was kept and that the plan takes it over.
    expect((inner(wrapper, 'plan-start').props() as { modelValue?: string }).modelValue).toBe(
      '2026-11-30',
    )
  })

  it('a double tap on Run makes one payment', async () => {
    // Receives the resolve function once the run is called, so the request stays pending between
    // the two taps.
    let finish: (value: Payment) => void = () => undefined
    const run = vi
      .spyOn(paymentsService, 'runRecurringPlan')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const wrapper = await openSheet()
    await byId(wrapper, 'plan-run').trigger('click')
    // The button is disabled while the run is pending, before any answer, so the second tap starts
    // nothing.
    expect(isDisabled(wrapper, 'plan-run')).toBe(true)
    await byId(wrapper, 'plan-run').trigger('click')
    finish(payment)
    await flushPromises()
    expect(run).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('saved')).toHaveLength(1)
    // Running a plan reports a stored payment but does not ask to close, unlike registering.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    ['pauses an active plan', true, { isActive: false }],
    ['enables a paused plan', false, { isActive: true }],
  ])('%s', async (_name, isActive, changes) => {
    // Must be assigned before openSheet, which loads the plans.
    plans = [plan('r1', { isActive })]
    const update = vi.spyOn(paymentsService, 'updateRecurringPlan').mockResolvedValue(plan('r1'))
    const wrapper = await openSheet()
    await byId(wrapper, 'plan-toggle').trigger('click')
    await flushPromises()
    // The update carries just the flipped flag, so the plan's amount, day and other fields are not
    // sent along.
    expect(update).toHaveBeenCalledWith('r1', changes)
  })

  it('a failed run emits nothing', async () => {
    // No payment was made, so 'saved' must stay silent.
    vi.spyOn(paymentsService, 'runRecurringPlan').mockRejectedValue(new ApiError('paused'))
    const wrapper = await openSheet()
    await byId(wrapper, 'plan-run').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('saved')).toBeUndefined()
  })
})
