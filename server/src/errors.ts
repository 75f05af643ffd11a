import type { FastifyError } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { DATA_HEADERS } from './headers';

/** A refusal with its status and the `message` the app reads. */
export class HttpError extends Error {
  /** `more` goes into the answer beside the status and message. */
  constructor(readonly statusCode: number, message: string, readonly more?: Record<string, unknown>) {
    super(message);
  }
}

/**
 * These helpers only build the error; the caller must `throw` it, as in `throw badRequest(...)`.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'unauthorized, please sign in') => new HttpError(401, message);
export const forbidden = (message = 'access denied to this customer company') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooMany = (message = 'too many attempts, please try again later') => new HttpError(429, message);

/**
 * The part of an Ajv error read below; which entries `params` holds depends on `keyword`.
 */
interface AjvError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

/** Turns the first schema failure into a short English sentence naming the member. */
export function validationMessage(error: FastifyError): string {
  const first = (error.validation ?? [])[0] as AjvError | undefined;
  const context = error.validationContext ?? 'body';
  if (!first) return `${context} is not valid`;
  const path = first.instancePath.split('/').filter(Boolean).join('.');
  const at = (member?: unknown) => [path, member].filter((p) => p !== undefined && p !== '').join('.') || context;
  switch (first.keyword) {
    case 'required':
      return `${at(first.params.missingProperty)} is required`;
    case 'minLength':
      return first.params.limit === 1 ? `${at()} is required` : `${at()} must be at least ${first.params.limit} characters`;
    case 'maxLength':
      return `${at()} must be at most ${first.params.limit} characters`;
    case 'maxBytes':
      return `${at()} must be at most ${first.params.limit} bytes`;
    case 'type':
      return `${at()} must be ${first.params.type}`;
    case 'minItems':
      return `${at()} must have at least ${first.params.limit} entries`;
    case 'maxItems':
      return `${at()} must have at most ${first.params.limit} entries`;
    case 'multipleOf':
      return first.params.multipleOf === 1 ? `${at()} must be a whole number` : `${at()} must be a multiple of ${first.params.multipleOf}`;
    case 'pattern':
      return `${at()} has a wrong format`;
    case 'enum':
      return `${at()} must be one of ${(first.params.allowedValues as unknown[]).join(', ')}`;
    default:
      return `${at()} ${first.message ?? 'is not valid'}`;
  }
}

/**
 * The portal's refusal for Fastify's own errors (body parsing, media type, size, the address), in
 * words of its own: never the framework's message, which may carry the address or a header back.
 */
export function frameworkMessage(error: Pick<FastifyError, 'code' | 'statusCode'>): string {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return 'the address is not valid';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return 'a part of the address is too long';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'content type must be application/json';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'body is not valid JSON';
    default:
      // Falls back to the status's standard phrase, so 404 gives `not found`; no status counts as
      // 400, and an unknown one gives `bad request`.
      return (STATUS_CODES[error.statusCode ?? 400] ?? 'bad request').toLowerCase();
  }
}

/** A whole HTTP answer written on a socket itself, in the portal's form, with its headers; the connection closes. */
export function socketAnswer(status: number, message: string, more: Record<string, string> = {}): string {
  const body = JSON.stringify({ statusCode: status, message });
  const headers = { 'content-type': 'application/json; charset=utf-8', 'content-length': String(Buffer.byteLength(body)), connection: 'close', ...more, ...DATA_HEADERS };
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${Object.entries(headers).map(([name, value]) => `${name}: ${value}`).join('\r\n')}\r\n\r\n${body}`;
}

/** The answer to a request Node's parser refused. */
export function clientErrorAnswer(error: { code?: string }): string {
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const message = status === 408 ? 'the request took too long' : status === 431 ? 'request headers are too large' : 'the request is not valid HTTP';
  return socketAnswer(status, message);
}
