import axios, { type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { BASE_URL } from '../constants/settings';
import { isPlainRecord, UnreadableAnswerError } from './envelope';

/**
 * Without a time-out a hung connection would leave the caregiver on a spinner for ever and never
 * reach the telephone fallback; a timed-out request rejects with no response attached.
 */
export const REQUEST_TIMEOUT_MS = 30000;

export type RequestOptions = AxiosRequestConfig;
export type HttpResponse<T = unknown> = AxiosResponse<T>;

const client = axios.create({
  timeout: REQUEST_TIMEOUT_MS,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
});

// Every agency answer is a JSON object; anything else would otherwise reach the callers as a
// "success" with no status and be dropped silently, or drop the samples it was meant to carry.
client.interceptors.response.use((response) => {
  if (!isPlainRecord(response.data)) throw new UnreadableAnswerError(response);
  return response;
});

function asOptions(options: RequestOptions | '' | undefined): RequestOptions {
  return options && typeof options === 'object' ? options : {};
}

function hasFields(parameters: unknown): parameters is Record<string, unknown> {
  return !!parameters && typeof parameters === 'object' && Object.keys(parameters).length > 0;
}

/** The one axios instance; tests answer its requests through its adapter. */
export const httpTransport = client;

/**
 * URLs are used exactly as given: the endpoint objects append paths that begin with "/" to a base
 * URL that ends with "/", and the server expects the double slash kept (no axios baseURL, which
 * would collapse it).
 */
export const HttpClient = {
  base_url: BASE_URL,

  post<T = unknown>(url = '', body: unknown = '', options: RequestOptions | '' = {}) {
    return client.post<T>(url, body, asOptions(options));
  },

  get<T = unknown>(url = '', parameters: unknown = '', options: RequestOptions | '' = {}) {
    const config: RequestOptions = { ...asOptions(options), method: 'get' };
    config.params = hasFields(parameters) ? parameters : undefined;
    return client.request<T>({ ...config, url });
  },

  put<T = unknown>(url = '', body: unknown = '', options: RequestOptions | '' = {}) {
    return client.put<T>(url, body, asOptions(options));
  },

  delete<T = unknown>(url = '', options: RequestOptions | '' = {}) {
    return client.delete<T>(url, asOptions(options));
  },
};
