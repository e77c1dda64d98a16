import type { JsonValue, ArrivingText, PageArgument, PageHandler } from '../webview';

// The page bridge's dispatch rules, shared by every web view binding: one handler table per view,
// names compared exactly, and one answer per page call.

/** A web view's handler table: exact, case-sensitive names; setting a name again replaces it. */
export class HandlerTable {
  private readonly handlers = new Map<string, PageHandler>();

  set(name: string, handler: PageHandler): void {
    this.handlers.set(name, handler);
  }

  get(name: string): PageHandler | undefined {
    return this.handlers.get(name);
  }

  /** Emptied when its web view is disposed. */
  clear(): void {
    this.handlers.clear();
  }
}

/** What a page call is answered with. */
export type PageAnswer =
  { kind: 'value'; json: string } | { kind: 'none' } | { kind: 'error'; message: string };

/** The answer of a call that reaches no handler. */
export const NO_ANSWER: PageAnswer = { kind: 'none' };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs one page call: the JSON array text of its arguments is read with the standard reader. */
export function dispatchPageCall(
  table: HandlerTable,
  name: string,
  argsJson: string,
): Promise<PageAnswer> {
  const read = readPageArguments(argsJson);
  return 'kind' in read ? Promise.resolve(read) : dispatchPageArguments(table, name, read.args);
}

/** The arguments of a call read from their JSON array text, or the answer for a text that is none. */
export function readPageArguments(argsJson: string): { args: JsonValue[] } | PageAnswer {
  let args: unknown;
  try {
    args = JSON.parse(argsJson);
  } catch (error) {
    return { kind: 'error', message: `The arguments are not JSON: ${failureText(error)}` };
  }
  if (!Array.isArray(args)) return { kind: 'error', message: 'The arguments are not a JSON array' };
  return { args: args as JsonValue[] };
}

/** Whether an argument is a text still arriving in pieces. */
export function isArrivingText(value: PageArgument | undefined): value is ArrivingText {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof value.next === 'function'
  );
}

async function wholeArguments(args: PageArgument[]): Promise<JsonValue[]> {
  const whole: JsonValue[] = [];
  for (const arg of args) whole.push(isArrivingText(arg) ? await arg.whole() : arg);
  return whole;
}

/** Runs one page call whose arguments have been read; texts in pieces may still be arriving. */
export async function dispatchPageArguments(
  table: HandlerTable,
  name: string,
  args: PageArgument[],
): Promise<PageAnswer> {
  const handler = table.get(name);
  if (!handler) return NO_ANSWER;
  try {
    const value =
      typeof handler === 'function'
        ? await handler(await wholeArguments(args))
        : await handler.takesArrivingTexts(args);
    return { kind: 'value', json: JSON.stringify(value ?? null) };
  } catch (error) {
    return { kind: 'error', message: failureText(error) };
  }
}
