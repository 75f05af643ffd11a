export const SYSTEM_API = {
  CLIENT_PORTAL: 'client-portal',
  ADMIN: 'admin',
} as const;

export const ROUTES = {
  SUPPLIER: 'supplier',
  CUSTOMER: 'customer',
  IMAGES: 'images',
} as const;

/** The profile request's path under the first layer's root; the web page's start script asks it early too. */
export const PROFILE_PATH = `${ROUTES.CUSTOMER}/getMyProfile`;

/** The home list's path under "/api/", before the company's identifier; asked early by the page too. */
export const SUPPLIER_LIST_PATH = `${SYSTEM_API.CLIENT_PORTAL}/${ROUTES.SUPPLIER}/supplier-companies-list/`;

/** An identifier or value that may be missing; a missing one goes to the portal as "null". */
export type Param = string | number | null | undefined;

/**
 * One path segment or query value. Values come from outside (typed texts, QR codes), so each
 * is encoded and can never change the address around it.
 */
export const enc = (value: Param): string => encodeURIComponent(String(value ?? null));

/** The member names of `record` from `members`, in that order, without the missing ones. */
export function pick<T extends object, K extends keyof T>(record: T, members: readonly K[]): Pick<T, K> {
  const body = {} as Pick<T, K>;
  for (const name of members) {
    if (record[name] !== undefined) body[name] = record[name];
  }
  return body;
}
