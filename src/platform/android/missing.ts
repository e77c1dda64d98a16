// A facility without a binding yet fails loudly, never silently.
export class NotImplementedError extends Error {
  constructor(facility: string) {
    super(`${facility} has no binding on this platform yet`);
    this.name = 'NotImplementedError';
  }
}

export function missing(facility: string): never {
  throw new NotImplementedError(facility);
}
