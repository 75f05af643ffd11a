// The records the screen tests sign in, order and browse with.
import type { BasketItem, Customer, CustomerCompany, Product, SupplierCompany } from '@/reference/records';

export const CUSTOMER: Customer = { _id: 'u1', name: 'Ali', username: 'ali', phoneNumber: '07501234567' };
export const CUSTOMER_COMPANY: CustomerCompany = {
  _id: 'cc1',
  name: 'Corner Market',
  address: 'Main Street 4',
  companyPhoneNumber: '07509876543',
  city: 'erbil',
  category: 'market',
};
export const SUPPLIER: SupplierCompany = { _id: 's1', name: 'Alpha Foods' };
/** The customer's stored basket key for `SUPPLIER`. */
export const BASKET_KEY = 'u1s1';

const carton = (quantity: number) => ({ packaging: [{ _id: 'ct', name: 'Carton', quantity }], defaultPackaging: 'ct' });

/** p1: cartons of 12, stock 30; p2: single units, no stock; p3: cartons of 6, stock 0. */
export const CATALOGUE: Product[] = [
  { _id: 'p1', name: 'Tea', price: 1500, currency: 'iqd', barcode: '111', stockQuantity: 30, ...carton(12) },
  { _id: 'p2', name: 'Sugar', price: 2, currency: 'usd', barcode: '222' },
  { _id: 'p3', name: 'Rice', price: 4000, currency: 'iqd', barcode: '333', stockQuantity: 0, ...carton(6) },
];

/** `count` plain products "Item 1"... at 1000 IQD, each with what `extra` adds. */
export const makeProducts = (count: number, extra: (i: number) => Partial<Product> = () => ({})): Product[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: `p${i + 1}`,
    name: `Item ${i + 1}`,
    price: 1000,
    currency: 'iqd',
    imageUrl: undefined,
    ...extra(i + 1),
  }));

export const entry = (product: Product, quantity: number, note = ''): BasketItem => ({ ...product, quantity, note });
