/**
 * English labels keyed by upper-case status codes, so a status value can complete the key.
 */
export const joinRequestStatus = {
  PENDING: 'Pending',
  APPROVED: 'Approved',
  REJECTED: 'Rejected',
}
