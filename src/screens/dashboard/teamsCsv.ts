import type { AdminGroupSummary } from '@/api/groupsService'
import { asText, present } from '@/api/values'
import { defuseFormula } from '@/screens/finance/ledgerCsv'
import { memberCountOf } from './adminHome'

// The header and the yes/no texts are the same in every language.
const HEADER = ['Name', 'Members', 'Manager', 'Has Manager', 'Created At']

function cell(text: string): string {
  return `"${text.replace(/"/g, '""')}"`
}

function textCell(value: unknown): string {
  return cell(defuseFormula(asText(value)))
}

/** "teams-export-" and today's date in UTC. */
export function teamsCsvFileName(now: Date): string {
  return `teams-export-${now.toISOString().slice(0, 10)}.csv`
}

/** Every cell quoted, rows joined by a line feed, none after the last. */
export function buildTeamsCsv(
  groups: readonly AdminGroupSummary[],
  formatCreatedAt: (createdAt: string) => string,
): string {
  const rows = [HEADER.map(cell).join(',')]
  for (const group of groups) {
    if (!group) continue
    const manager = asText(group.managerName)
    rows.push(
      [
        textCell(group.name),
        cell(String(memberCountOf(group))),
        textCell(manager),
        cell(manager !== '' ? 'Yes' : 'No'),
        textCell(present(group.createdAt) ? formatCreatedAt(asText(group.createdAt)) : ''),
      ].join(','),
    )
  }
  return rows.join('\n')
}
