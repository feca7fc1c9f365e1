/**
 * The settings the platform layer itself needs: where the service is, how
 * long a call may take, and which version of the app is installed. Fixed at
 * build time.
 */

/** The page's own origin: the service that serves the app needs no configuration. */
export const PAGE_ORIGIN = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;

/** Base address of every service endpoint. */
export const ROOTPATH = import.meta.env?.VITE_ROOTPATH || PAGE_ORIGIN + '/AppL';

/** Requests, uploads and downloads give up after this long. */
export const NETWORK_TIMEOUT_MS = 60000;

export const APP_NAME = 'Corvane集运';
export const APP_VERSION = '1.4.9';
export const APP_VERSION_CODE = 59;
