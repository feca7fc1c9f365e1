/** Endpoints under /MoneyChange/. */
export interface MoneyChangeEndpoints {}
