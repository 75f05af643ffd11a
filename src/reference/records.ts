// Portal records. Being filled in; members are optional because the portal may omit any.
export interface Customer { _id?: string; name?: string; username?: string; phoneNumber?: string }
export interface CustomerCompany { _id?: string; name?: string; address?: string; companyPhoneNumber?: string; city?: string; category?: string }
export interface SupplierCompany { _id?: string; name?: string; logo?: string; isVerified?: boolean; price?: unknown }
export interface Order { _id?: string; orderNumber?: number | string; status?: string }
export interface ConversationMessage { message?: string; userName?: string; date?: string | number }
export interface BasketItem { _id?: string; quantity: number; note?: string; [member: string]: unknown }
export interface Balance { iqd?: number; usd?: number }
export interface Invoice { _id?: string; status?: string }
