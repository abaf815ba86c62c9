// Time to sign one request body and to derive one password (filled in with the request layer).
export async function benchCrypto(): Promise<string[]> {
  return []
}
