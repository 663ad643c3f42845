import type { en } from './en'
import type { common } from './en/common'

/** Every catalog has the shape of the English one, with text leaves. */
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> }
export type Catalog = Texts<typeof en>

/** The ten general words at the root of every catalog. */
export type CommonWords = Texts<typeof common>

type LeafKeys<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafKeys<T[K], `${Prefix}${K}.`>
}[keyof T & string]

/** A catalog key written literally in code. */
export type MessageKey = LeafKeys<Catalog>
