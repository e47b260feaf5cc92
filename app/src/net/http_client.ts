import { TransportError } from "./transport_error.ts";

export type ResponseType = "json" | "text" | "stream";

export interface RequestOptions {
  /** Time allowed to send the request body; none by default. */
  sendTimeoutMs?: number;
  /** Time allowed for the answer to start, and between two pieces of a body. */
  receiveTimeoutMs?: number;
  /** "json" decodes a JSON body (other bodies arrive as text); "stream" hands over the body unread. */
  responseType?: ResponseType;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  path: string;
  headers: Headers;
  body?: Record<string, unknown> | FormData;
  options: RequestOptions;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  data: T;
  request: HttpRequest;
}

export interface Interceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: TransportError, request: HttpRequest): void;
}

type Query = Record<string, string | number | boolean | null | undefined>;

export interface ClientSettings {
  baseUrl: () => string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The shared HTTP client over fetch, with hooks and per-call time-outs. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(private readonly _settings: ClientSettings) {}

  /** GET of a catalogue path. A JSON body cannot travel on a browser GET, so its keys join the query. */
  get<T = unknown>(
    path: string,
    params: { query?: Query; body?: Query; options?: RequestOptions } = {},
  ): Promise<HttpResponse<T>> {
    const query = { ...params.body, ...params.query };
    return this._send<T>("GET", this._url(path, query), path, undefined, params.options);
  }

  post<T = unknown>(
    path: string,
    body: Record<string, unknown> | FormData,
    options?: RequestOptions,
  ): Promise<HttpResponse<T>> {
    return this._send<T>("POST", this._url(path), path, body, options);
  }

  /** GET of an absolute URL (media download), bypassing the base address. */
  getAbsolute<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this._send<T>("GET", url, url, undefined, options);
  }

  private _url(path: string, query?: Query): string {
    let url = this._settings.baseUrl() + path;
    if (query) {
      const search = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) {
        if (value !== undefined && value !== null) search.set(key, String(value));
      }
      const text = search.toString();
      if (text) url += `?${text}`;
    }
    return url;
  }

  private async _send<T>(
    method: "GET" | "POST",
    url: string,
    path: string,
    body: Record<string, unknown> | FormData | undefined,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const headers = new Headers({ Accept: "application/json" });
    if (body !== undefined && !(body instanceof FormData)) {
      headers.set("Content-Type", "application/json");
    }
    const request: HttpRequest = { method, url, path, headers, body, options };
    for (const interceptor of this.interceptors) interceptor.onRequest?.(request);
    try {
      const response = await this._fetch<T>(request);
      for (const interceptor of this.interceptors) interceptor.onResponse?.(response);
      return response;
    } catch (cause) {
      const error = toTransportError(cause);
      for (const interceptor of this.interceptors) interceptor.onError?.(error, request);
      throw error;
    }
  }

  private async _fetch<T>(request: HttpRequest): Promise<HttpResponse<T>> {
    const { options } = request;
    const receiveMs = options.receiveTimeoutMs ?? this._settings.receiveTimeoutMs;
    const startMs = answerStartMs(this._settings, options);
    const watchdog = new Watchdog();
    watchdog.arm(startMs);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body:
          request.body === undefined
            ? undefined
            : request.body instanceof FormData
              ? request.body
              : JSON.stringify(request.body),
        signal: watchdog.signal,
      });
    } catch (cause) {
      watchdog.disarm();
      throw watchdog.fired ? new TransportError("timeout", "request timed out") : cause;
    }
    const type = options.responseType ?? "json";
    if (type === "stream" && response.ok && response.body) {
      watchdog.disarm();
      return {
        status: response.status,
        headers: response.headers,
        data: withReceiveTimeout(response.body, receiveMs) as T,
        request,
      };
    }
    watchdog.arm(receiveMs);
    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      throw watchdog.fired ? new TransportError("timeout", "answer timed out") : cause;
    } finally {
      watchdog.disarm();
    }
    const data = decodeBody(text, response.headers.get("Content-Type"), type);
    if (!response.ok) {
      throw new TransportError("status", `HTTP ${response.status}`, response.status, data);
    }
    return { status: response.status, headers: response.headers, data: data as T, request };
  }
}

/**
 * How long the answer may take to start. Fetch cannot tell connecting from waiting, so
 * without a body to send the longer of the two time-outs covers both: a service that takes
 * the connection and stays silent fails after 10 s, not 20 s. A call that sends a large body
 * gets its send time-out on top of the receive time-out.
 */
export function answerStartMs(
  settings: Pick<ClientSettings, "connectTimeoutMs" | "receiveTimeoutMs">,
  options: RequestOptions,
): number {
  const receiveMs = options.receiveTimeoutMs ?? settings.receiveTimeoutMs;
  if (options.sendTimeoutMs !== undefined) return options.sendTimeoutMs + receiveMs;
  return Math.max(settings.connectTimeoutMs, receiveMs);
}

function decodeBody(text: string, contentType: string | null, type: ResponseType): unknown {
  if (type === "json" && contentType?.includes("json")) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

function toTransportError(cause: unknown): TransportError {
  if (cause instanceof TransportError) return cause;
  return new TransportError("network", cause instanceof Error ? cause.message : String(cause));
}

class Watchdog {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  fired = false;

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  arm(ms: number): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this.fired = true;
      this._controller.abort();
    }, ms);
  }

  disarm(): void {
    clearTimeout(this._timer);
  }
}

/** Passes a body through, failing it when no piece arrives within the receive time-out. */
function withReceiveTimeout(
  body: ReadableStream<Uint8Array>,
  receiveMs: number,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new TransportError("timeout", "stream timed out")),
          receiveMs,
        );
      });
      try {
        const { done, value } = await Promise.race([reader.read(), timeout]);
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        await reader.cancel().catch(() => undefined);
        controller.error(error);
      } finally {
        clearTimeout(timer);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}
