// Identity numbers are shown masked: the first four and the last four characters stay.

/**
 * Four characters, one or more digits and four more characters become the first four, "******"
 * and the last four; any other text (such as "--") is shown as it is.
 */
export function maskIdCard(idCard: string): string {
  const m = /^(.{4})\d+(.{4})$/su.exec(idCard)
  return m ? `${m[1]}******${m[2]}` : idCard
}
