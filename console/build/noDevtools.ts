/**
 * What the router asks of the Vue devtools, answered with nothing: a built
 * console has no devtools, and their kit (some 90 KB) would otherwise come
 * with the login page, since the router imports it before checking.
 */
export function setupDevtoolsPlugin(): void {}
