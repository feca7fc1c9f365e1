/** Endpoints under /Price/. */
export interface PriceEndpoints {}
