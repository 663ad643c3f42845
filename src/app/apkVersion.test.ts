/*
 * Checks how the published version file becomes a download address. The first group feeds parsed
 * bodies to apkUrlFrom, which prefers the file name, falls back to the version and otherwise gives
 * null. The second runs loadApkUrl with a fake fetch, where null or any failure ends in the
 * default address.
 */
import { describe, expect, it, vi } from 'vitest'
import { apkUrlFrom, DEFAULT_APK_URL, loadApkUrl } from './apkVersion'

describe('apkUrlFrom', () => {
  // Blank or non-text values count as absent: with file 42 and version "2.0" the name is built
  // from the version. Leading slashes are stripped, however many.
  it.each([
    [{ file: 'kelbor-android-1.0.32.apk', appVersion: '1.0.32' }, '/kelbor-android-1.0.32.apk'],
    [{ file: '  kelbor.apk ' }, '/kelbor.apk'],
    [{ file: '///kelbor.apk' }, '/kelbor.apk'],
    [{ file: '', appVersion: '  1.0.40 ' }, '/kelbor-android-1.0.40.apk'],
    [{ file: '   ', appVersion: '2.0' }, '/kelbor-android-2.0.apk'],
    [{ appVersion: '2.0' }, '/kelbor-android-2.0.apk'],
    [{ file: 42, appVersion: '2.0' }, '/kelbor-android-2.0.apk'],
    [{}, null],
    [{ file: '', appVersion: '' }, null],
    [null, null],
    ['kelbor.apk', null],
  ])('%j gives %j', (body, address) => {
    expect(apkUrlFrom(body)).toBe(address)
  })

  it.each([
    ['a path', 'builds/kelbor.apk'],
    ['another site', '//evil.example/kelbor.apk'],
    ['a full address', 'https://evil.example/kelbor.apk'],
    ['a backslash', '\\\\evil.example\\kelbor.apk'],
    ['a scheme', 'javascript:alert(1)'],
    ['a parent folder', '..'],
  ])('never follows %s in file', (_label, file) => {
    // A refused file alone gives null; with a usable version beside it the version decides. The
    // "another site" row loses its leading slashes but is still refused for the slash inside.
    expect(apkUrlFrom({ file })).toBeNull()
    expect(apkUrlFrom({ file, appVersion: '1.0.1' })).toBe('/kelbor-android-1.0.1.apk')
  })

  it('never follows a version that is a path', () => {
    expect(apkUrlFrom({ appVersion: '../../x' })).toBeNull()
    expect(apkUrlFrom({ appVersion: '1/evil' })).toBeNull()
  })
})

describe('loadApkUrl', () => {
  const answer = (body: string, status = 200) =>
    vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch

  it('asks without the cache and uses the file', async () => {
    const fetchImpl = answer('{"v":"1","appVersion":"1.0.32","file":"kelbor-android-1.0.32.apk"}')
    expect(await loadApkUrl(fetchImpl)).toBe('/kelbor-android-1.0.32.apk')
    expect(fetchImpl).toHaveBeenCalledWith('/apk-version.json', { cache: 'no-store' })
  })

  // The 404 row has a readable body on purpose: the status is checked before the body is used. The
  // other two rows end in the catch, from JSON.parse or from fetch itself.
  it.each([
    ['an answer that is not JSON', answer('<html>index</html>')],
    ['a failed answer', answer('{"file":"x.apk"}', 404)],
    [
      'no answer',
      vi.fn(async () => Promise.reject(new TypeError('offline'))) as unknown as typeof fetch,
    ],
  ])('keeps the default for %s', async (_label, fetchImpl) => {
    expect(await loadApkUrl(fetchImpl)).toBe(DEFAULT_APK_URL)
  })
})
