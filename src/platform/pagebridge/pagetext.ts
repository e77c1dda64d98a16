/**
 * Marks the text of a function that a page script runs: known when the app is built, it is written
 * compact by the build (scripts/babel-page-script.cjs), as the page needs neither its layout nor
 * its long names; everything it uses from outside comes as its parameters. Unbuilt (type checks),
 * it is the text as it stands.
 */
export function pageScript(functionText: string): string {
  return functionText;
}
