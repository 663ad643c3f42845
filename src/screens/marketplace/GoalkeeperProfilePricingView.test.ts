/*
 * Exercises the goalkeeper profile and pricing form against a mocked service and a stubbed event
 * stream. The cases centre on how three sources of values meet in one form: the stored profile,
 * edits not yet saved, and the answer to a save. A stream message merges the server's values
 * around the edits, whereas Refresh overwrites them. The helpers emit model events on the field
 * components and read their props back, so no real typing is simulated.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IonicVue, IonInput } from '@ionic/vue'
import { ApiError } from '@/api/errors'
import type { GoalkeeperProfile } from '@/api/marketplaceService'
import { setCurrentLocale } from '@/i18n'
import { useAuthStore } from '@/session/auth'
import { installTestPinia } from '@/test/pinia'
import MoneyInput from '@/widgets/MoneyInput.vue'
import { stream } from '@/test/marketplaceEventsStub'
import GoalkeeperProfilePricingView from './GoalkeeperProfilePricingView.vue'

/**
 * Hoisted so that the lifted vi.mock factory below can refer to it.
 */
const service = vi.hoisted(() => ({
  getMyProfile: vi.fn(),
  upsertMyProfile: vi.fn(),
}))

vi.mock('@/api/marketplaceService', async (original) => ({
  ...(await original<object>()),
  marketplaceService: service,
}))

vi.mock('./useMarketplaceEvents', () => import('@/test/marketplaceEventsStub'))

/**
 * The values differ from the form's defaults, for example a price of 40 against 35, so a case can
 * tell a loaded form from an untouched one.
 */
const stored: GoalkeeperProfile = {
  id: 'gk-1',
  displayName: 'Sérgio',
  bio: 'Futsal',
  basePricePerHour: 40,
  distanceFeePerKm: 1,
  nightFeeMultiplier: 1.3,
  urgencyFeeMultiplier: 1.5,
  skillLevel: 4,
  minAcceptedRating: 4,
  preferredRadiusKm: 30,
  ratingAvg: 4.6,
  isIdentityVerified: true,
  isBlocked: false,
}

type Wrapper = VueWrapper

/**
 * Omitting the profile loads the stored one. An explicit null does not trigger the default
 * parameter, so it stands for a goalkeeper who has no profile yet.
 */
async function showScreen(profile: GoalkeeperProfile | null = stored): Promise<Wrapper> {
  service.getMyProfile.mockResolvedValue(profile)
  const wrapper = mount(GoalkeeperProfilePricingView, { global: { plugins: [IonicVue] } })
  await flushPromises()
  return wrapper
}

/**
 * Plain fields are matched by the attribute on the Ionic input. Amounts need the money helper
 * instead, because they sit in a MoneyInput that takes its id as a prop.
 */
function input(wrapper: Wrapper, name: string) {
  const found = wrapper
    .findAllComponents(IonInput)
    .find((field) => field.attributes('data-testid') === `profile-${name}`)
  if (!found) throw new Error(`no field ${name}`)
  return found
}

function money(wrapper: Wrapper, name: string) {
  const found = wrapper
    .findAllComponents(MoneyInput)
    .find((field) => field.props('testId') === `profile-${name}`)
  if (!found) throw new Error(`no money field ${name}`)
  return found
}

/**
 * Works for plain fields; cases change amounts by emitting on the money field themselves.
 */
async function type(wrapper: Wrapper, name: string, value: string | number) {
  input(wrapper, name).vm.$emit('update:modelValue', value)
  await flushPromises()
}

/**
 * Collects the model values of the editable fields. The minimum rating is missing because the form
 * has no input for it; cases check it in the payload sent.
 */
function shown(wrapper: Wrapper) {
  return {
    displayName: input(wrapper, 'displayName').props('modelValue'),
    bio: input(wrapper, 'bio').props('modelValue'),
    basePricePerHour: money(wrapper, 'basePricePerHour').props('modelValue'),
    distanceFeePerKm: money(wrapper, 'distanceFeePerKm').props('modelValue'),
    nightFeeMultiplier: input(wrapper, 'nightFeeMultiplier').props('modelValue'),
    urgencyFeeMultiplier: input(wrapper, 'urgencyFeeMultiplier').props('modelValue'),
    skillLevel: input(wrapper, 'skillLevel').props('modelValue'),
    preferredRadiusKm: input(wrapper, 'preferredRadiusKm').props('modelValue'),
  }
}

const line = (wrapper: Wrapper, kind: 'success' | 'error') => {
  const found = wrapper.find(`[data-testid="marketplace-${kind}"]`)
  return found.exists() ? found.text() : ''
}

/**
 * Reads the property on the element, since Ionic buttons take disabled as a property.
 */
const saveDisabled = (wrapper: Wrapper) =>
  (wrapper.get('[data-testid="profile-save"]').element as HTMLIonButtonElement).disabled

/**
 * Submits the form directly and does not click the button, so the submit handler's own guards are
 * tested even while the button is disabled.
 */
async function save(wrapper: Wrapper) {
  await wrapper.get('[data-testid="profile-form"]').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  installTestPinia()
  useAuthStore().token = 'token'
  setCurrentLocale('en')
  service.getMyProfile.mockReset()
  // By default a save answers with a copy of what was sent, like a server that accepts everything.
  // Cases that need another answer override this.
  service.upsertMyProfile.mockReset().mockImplementation(async (sent) => ({ ...sent }))
})

describe('GoalkeeperProfilePricingView', () => {
  it('on a first visit shows the defaults and saves them with 3.5 as the minimum rating', async () => {
    const wrapper = await showScreen(null)
    expect(shown(wrapper)).toEqual({
      displayName: '',
      bio: '',
      basePricePerHour: 35,
      distanceFeePerKm: 0.8,
      nightFeeMultiplier: 1.2,
      urgencyFeeMultiplier: 1.25,
      skillLevel: 3,
      preferredRadiusKm: 20,
    })
    await save(wrapper)
    // The rating has no field, so on a first visit the payload has to get its 3.5 from the form's
    // defaults.
    expect(service.upsertMyProfile).toHaveBeenCalledWith(
      expect.objectContaining({ displayName: '', bio: '', minAcceptedRating: 3.5 }),
    )
    expect(line(wrapper, 'success')).toBe('Goalkeeper profile saved.')
  })

  it('sends back the stored minimum rating and id, which no field edits', async () => {
    const wrapper = await showScreen()
    await type(wrapper, 'bio', 'Sete')
    await save(wrapper)
    // Here the stored rating of 4 must win over the default of 3.5, and the id must travel along,
    // although just the bio was edited.
    expect(service.upsertMyProfile).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'gk-1', minAcceptedRating: 4, bio: 'Sete' }),
    )
  })

  it('a stream message keeps what is being typed and takes the rest from the server', async () => {
    const wrapper = await showScreen()
    await type(wrapper, 'displayName', 'Sérgio V.')
    money(wrapper, 'basePricePerHour').vm.$emit('update:modelValue', 55)
    // The server changes one edited field and one untouched field. The price typed as 55 stays
    // despite the server's 42, while the untouched bio takes the new text.
    service.getMyProfile.mockResolvedValue({ ...stored, bio: 'Sete', basePricePerHour: 42 })
    stream.send({ type: 'PROFILE_UPDATED' })
    await flushPromises()
    expect(shown(wrapper)).toMatchObject({
      displayName: 'Sérgio V.',
      basePricePerHour: 55,
      bio: 'Sete',
    })
  })

  it.each([
    ['Refresh lays the stored profile over', 'refresh', { basePricePerHour: 45, bio: 'Sete' }],
    ['a stream message keeps', 'stream', { basePricePerHour: 40.5, bio: 'Typed' }],
  ] as const)('%s unsaved edits', async (_name, road, expected) => {
    // Both roads start from the same edits and the same server answer, so the cause of the reload
    // is the sole difference. Price 40.5 meets a stored 45: Refresh ends at 45, the stream at
    // 40.5.
    const wrapper = await showScreen()
    money(wrapper, 'basePricePerHour').vm.$emit('update:modelValue', 40.5)
    await type(wrapper, 'bio', 'Typed')
    service.getMyProfile.mockResolvedValue({ ...stored, basePricePerHour: 45, bio: 'Sete' })
    if (road === 'refresh')
      await wrapper.get('[data-testid="marketplace-refresh"]').trigger('click')
    else stream.send({})
    await flushPromises()
    expect(shown(wrapper)).toMatchObject(expected)
  })

  it('Refresh replaces an amount still being corrected and lets the form save again', async () => {
    const wrapper = await showScreen()
    // The money field reports text that is not an amount through this event, without changing the
    // model value. Refresh therefore has to clear the invalid mark as well as reset the value, or
    // the button would stay disabled.
    money(wrapper, 'basePricePerHour').vm.$emit('update:invalid', true)
    await flushPromises()
    expect(saveDisabled(wrapper)).toBe(true)
    await wrapper.get('[data-testid="marketplace-refresh"]').trigger('click')
    await flushPromises()
    expect(saveDisabled(wrapper)).toBe(false)
    expect(money(wrapper, 'basePricePerHour').props('modelValue')).toBe(40)
  })

  it('an answer lacking fields or holding them as null keeps what the form holds', async () => {
    const wrapper = await showScreen()
    // This answer has no display name and a null bio. Neither may blank the form, and the skill
    // level just typed as 5 stays too.
    service.upsertMyProfile.mockResolvedValue({ id: 'gk-1', bio: null })
    await type(wrapper, 'skillLevel', 5)
    await save(wrapper)
    expect(shown(wrapper)).toMatchObject({ displayName: 'Sérgio', bio: 'Futsal', skillLevel: 5 })
    // An answer with no body at all still counts as a successful save.
    service.upsertMyProfile.mockResolvedValue(null)
    await save(wrapper)
    expect(shown(wrapper)).toMatchObject({ displayName: 'Sérgio', skillLevel: 5 })
    expect(line(wrapper, 'success')).toBe('Goalkeeper profile saved.')
  })

  it('a cleared price goes as an empty text and the server decides', async () => {
    const wrapper = await showScreen()
    // The money field emits null when cleared. The payload carries an empty string in its place,
    // while the form keeps the null, as the last check shows.
    money(wrapper, 'basePricePerHour').vm.$emit('update:modelValue', null)
    service.upsertMyProfile.mockRejectedValue(new ApiError('basePricePerHour must be a number'))
    await save(wrapper)
    expect(service.upsertMyProfile.mock.calls[0]?.[0]).toMatchObject({ basePricePerHour: '' })
    expect(line(wrapper, 'error')).toBe('basePricePerHour must be a number')
    expect(shown(wrapper).basePricePerHour).toBeNull()
  })

  it.each([
    ['the server text', new ApiError('Perfil bloqueado'), 'Perfil bloqueado'],
    ['the fallback', new ApiError(''), 'Failed to save profile'],
  ])('a refused save shows %s and keeps the typed text', async (_name, failure, text) => {
    const wrapper = await showScreen()
    await type(wrapper, 'bio', 'Typed')
    service.upsertMyProfile.mockRejectedValue(failure)
    await save(wrapper)
    expect(line(wrapper, 'error')).toBe(text)
    expect(shown(wrapper).bio).toBe('Typed')
  })

  it('a failed load shows the fallback and leaves the form', async () => {
    // Mounts by hand because showScreen would replace this rejection with a successful answer.
    service.getMyProfile.mockRejectedValue(new ApiError(''))
    const wrapper = mount(GoalkeeperProfilePricingView, { global: { plugins: [IonicVue] } })
    await flushPromises()
    expect(line(wrapper, 'error')).toBe('Failed to load goalkeeper dashboard')
    // 35 is the default price, so the form remains usable with its defaults after the failure.
    expect(shown(wrapper).basePricePerHour).toBe(35)
  })

  it('a double press saves once; the button is off while the save runs', async () => {
    const wrapper = await showScreen()
    let finish!: () => void
    // finish is assigned when the service is called, so the first save has to start before finish
    // can be used.
    service.upsertMyProfile.mockImplementation(
      (sent) => new Promise((resolve) => (finish = () => resolve(sent))),
    )
    await save(wrapper)
    // Sent while the first save is pending; the submit handler has to ignore it by itself.
    await save(wrapper)
    expect(service.upsertMyProfile).toHaveBeenCalledTimes(1)
    expect(saveDisabled(wrapper)).toBe(true)
    finish()
    await flushPromises()
    expect(saveDisabled(wrapper)).toBe(false)
  })

  it('does not save while a price is not an amount', async () => {
    const wrapper = await showScreen()
    money(wrapper, 'distanceFeePerKm').vm.$emit('update:invalid', true)
    // An invalid amount stops the submit in the handler too, not just through the disabled button.
    await save(wrapper)
    expect(service.upsertMyProfile).not.toHaveBeenCalled()
    expect(saveDisabled(wrapper)).toBe(true)
    // Clearing the mark is enough for the next submit to go through, giving the single call
    // counted below.
    money(wrapper, 'distanceFeePerKm').vm.$emit('update:invalid', false)
    await save(wrapper)
    expect(service.upsertMyProfile).toHaveBeenCalledTimes(1)
  })

  it('the success line stays until the next load', async () => {
    const wrapper = await showScreen()
    await save(wrapper)
    expect(line(wrapper, 'success')).toBe('Goalkeeper profile saved.')
    // The message starts a reload, and that clears the line left by the save.
    stream.send({})
    await flushPromises()
    expect(line(wrapper, 'success')).toBe('')
  })
})
