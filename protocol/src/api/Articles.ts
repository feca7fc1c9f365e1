/** Endpoints under /Articles/. */
export interface ArticlesEndpoints {}
