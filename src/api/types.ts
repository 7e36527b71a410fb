import type { JsonRecord } from './json';

/**
 * The one way to the service: a path and an optional body in, the decoded JSON answer out.
 * Without a body the request is a GET; with one (also an empty record) it is a POST.
 * It fails with an Error whose message is the text for the courier.
 */
export type ApiCall = (path: string, body?: JsonRecord) => Promise<unknown>;
