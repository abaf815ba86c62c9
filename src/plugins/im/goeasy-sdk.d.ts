// The SDK's own typings cannot be reached through its package exports; the adapter describes
// the part it uses (GoEasySdk in goeasy.ts).
declare module 'goeasy' {
  const GoEasy: unknown
  export default GoEasy
}
