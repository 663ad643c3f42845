/** What the member page's money sheets take: whether they are open and whose money they record. */
export interface MemberSheetProps {
  modelValue: boolean
  memberId: string
  memberName: string
}

/** `saved`: the sheet recorded something; the opener reloads what it shows. */
export type MemberSheetEmits = {
  'update:modelValue': [value: false]
  saved: []
}

/** The part of a money sheet's form that every such sheet shows. */
export interface MoneyEntry {
  /** Null while the field is empty. */
  amount: number | null
  date: string
  description: string
}
