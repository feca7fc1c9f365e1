/** The development log: lines for the developer's console. Nothing is kept and nothing reaches the service. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
