// Portal answers read once, where they arrive: a screen gets a checked record or a failure,
// never an answer to take on trust.
import { isPresent, memberOf } from '@/portal/result';
import type {
  CompanyInformation,
  Customer,
  CustomerCompany,
  Invoice,
  Order,
  Product,
  RelationAnswer,
  SupplierCompany,
  SupplierWorkTime,
} from '@/reference/records';
import { RELATION_SUPPLIER_AND_COMPANY_MAP } from '@/reference/tables';

const RELATIONS = Object.values(RELATION_SUPPLIER_AND_COMPANY_MAP);

/** A checked answer: its record, or the failure with the answer's `error` member (when it had one). */
export type Checked<T> = { ok: true; record: T } | { ok: false; error: unknown };

/**
 * An object that is no list. Records are read member by member where they are used (every
 * member may be missing or odd, see records.ts), so only the shape is checked here.
 */
export const isRecord = <T extends object = Record<string, unknown>>(value: unknown): value is T =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isRecordList = <T extends object>(value: unknown): value is T[] => Array.isArray(value) && value.every((entry) => isRecord(entry));

const failed = (answer: unknown): { ok: false; error: unknown } => ({ ok: false, error: memberOf(answer, 'error') });

/** The answer's `record` when it passes `check`; an answer carrying a present `error` never does. */
function checkedRecord<T>(answer: unknown, check: (record: unknown) => record is T): Checked<T> {
  if (!isRecord(answer) || isPresent(answer.error)) return failed(answer);
  const record = answer.record;
  return check(record) ? { ok: true, record } : failed(answer);
}

const orderList = (record: unknown) => isRecordList<Order>(record);
const supplierList = (record: unknown) => isRecordList<SupplierCompany>(record);
const invoiceList = (record: unknown) => isRecordList<Invoice>(record);
const companyInformation = (record: unknown) => isRecord<CompanyInformation>(record);

/** The orders of the supplier screen and of the company profile. */
export const readOrders = (answer: unknown): Checked<Order[]> => checkedRecord(answer, orderList);

/** The home list of suppliers. */
export const readSupplierList = (answer: unknown): Checked<SupplierCompany[]> => checkedRecord(answer, supplierList);

/** One page of invoices; an empty list is a page too (the last). */
export const readInvoicePage = (answer: unknown): Checked<Invoice[]> => checkedRecord(answer, invoiceList);

/** The company information inside the relation answer. */
export const readCompanyInfo = (answer: unknown): Checked<CompanyInformation> => checkedRecord(answer, companyInformation);

export interface ProductsPage {
  items?: Product[] | null;
  noItems?: boolean | null;
}

const productsPage = (record: unknown): record is ProductsPage =>
  isRecord(record) && (record.items === undefined || record.items === null || isRecordList<Product>(record.items));

/** One page of products: `items` when it is a list of records, `noItems` as sent. */
export const readProductsPage = (answer: unknown): Checked<ProductsPage> => checkedRecord(answer, productsPage);

/**
 * The relation with a supplier as the card, the scanner and the code dialog read it: any
 * answer record (members it lacks are missing); a failure answer is none.
 */
export function readRelation(answer: unknown): RelationAnswer | undefined {
  if (!isRecord(answer) || isPresent(answer.error)) return undefined;
  const { typeOfRelation, supplierWorkTime, supplier } = answer;
  return {
    typeOfRelation: RELATIONS.find((known) => known === typeOfRelation),
    supplierWorkTime: isRecord<SupplierWorkTime>(supplierWorkTime) ? supplierWorkTime : undefined,
    supplier: isRecord<SupplierCompany>(supplier) ? supplier : undefined,
  };
}

/** A supplier record inside an answer, or nothing. */
export const readSupplier = (value: unknown): SupplierCompany | undefined => (isRecord<SupplierCompany>(value) ? value : undefined);

/** The image request's address; an empty text is no address. */
export function readImageUri(answer: unknown): string | undefined {
  const uri = memberOf(answer, 'uri');
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

export interface ProfileRecord {
  customer: Customer | null;
  customerCompany: CustomerCompany | null;
}

/** The signed-in customer and its company; either may be missing. */
export function readProfile(answer: unknown): ProfileRecord {
  const customer = memberOf(answer, 'customer');
  const customerCompany = memberOf(answer, 'customerCompany');
  return {
    customer: isRecord<Customer>(customer) ? customer : null,
    customerCompany: isRecord<CustomerCompany>(customerCompany) ? customerCompany : null,
  };
}

/** The registration answer's customer, or nothing. */
export function readCustomer(answer: unknown): Customer | null {
  const user = memberOf(answer, 'user');
  return isRecord<Customer>(user) ? user : null;
}
