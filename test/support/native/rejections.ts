import { CodedError } from 'expo-modules-core';

// How a native exception reaches JavaScript, after expo-modules-core (android/.../kotlin):
// - exception/CodedException.kt: a CodedException carries a code, given or inferred from its class
//   name ("DecryptException" gives "ERR_DECRYPT"); any other Throwable becomes an
//   UnexpectedException, code "ERR_UNEXPECTED", whose message is the throwable's toString().
// - functions/*FunctionComponent.kt: a function's exception is wrapped in FunctionCallException,
//   a DecoratedException: the cause's code, and the message
//   "Call to function '<module>.<function>' has been rejected.\n→ Caused by: <cause's message>".
// - cpp/Exceptions.cpp makeCodedError: the promise rejects with expo's CodedError(code, message).

/** A Kotlin exception thrown by a native function body. */
export class NativeException extends Error {
  constructor(
    readonly className: string,
    message: string,
    /** A code given to the CodedException constructor; without it the code is inferred. */
    readonly providedCode?: string,
    /** Whether the class is a CodedException at all. */
    readonly isCoded = true,
  ) {
    super(message);
  }
}

/** CodedException.inferCode. */
export function inferredCode(className: string): string {
  return `ERR_${className
    .replace(/Exception$/, '')
    .replace(/(.)([A-Z])/g, '$1_$2')
    .toUpperCase()}`;
}

function codeAndMessage(thrown: unknown): [string, string] {
  if (thrown instanceof NativeException) {
    if (!thrown.isCoded) return ['ERR_UNEXPECTED', `${thrown.className}: ${thrown.message}`];
    return [thrown.providedCode ?? inferredCode(thrown.className), thrown.message];
  }
  return ['ERR_UNEXPECTED', String(thrown)];
}

/** The error a native function's promise rejects with when its body throws `thrown`. */
export function rejectionOf(moduleName: string, functionName: string, thrown: unknown): CodedError {
  const [code, message] = codeAndMessage(thrown);
  return new CodedError(
    code,
    `Call to function '${moduleName}.${functionName}' has been rejected.\n→ Caused by: ${message}`,
  );
}
