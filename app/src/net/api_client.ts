import { ApiPath, accessTokenHeader } from "@pavune/protocol";
import { ConfigNetworks } from "./config_networks.ts";
import { HttpClient, type HttpRequest, type Interceptor } from "./http_client.ts";

export interface ApiLogger {
  /** A body given is masked and written out only when the line is read. */
  debug(message: string, body?: unknown): void;
  warn(message: string): void;
}

export interface ApiClientDeps {
  /** The session token at the moment a request leaves; "" while signed out. */
  token: () => string;
  logger: ApiLogger;
  /** Debug logging is on: also install the traffic logger. */
  trafficLog: boolean;
}

const _whiteList = [ApiPath.login.loginByCode, ApiPath.login.virifyCode, ApiPath.login.token];

function _isWhiteListApi(path: string): boolean {
  return _whiteList.some((entry) => path.includes(entry));
}

// Answers whose data is itself a secret: an access, registration or reset token.
const _tokenAnswers: string[] = [
  ApiPath.login.loginByCode,
  ApiPath.login.loginByPwd,
  ApiPath.sms.checkLoginCode,
  ApiPath.pwd.checkResetPwdCode,
];

/** The body as it may be logged. */
function loggableBody(path: string, body: unknown): unknown {
  if (!_tokenAnswers.includes(path) || typeof body !== "object" || body === null) return body;
  return { ...(body as Record<string, unknown>), data: "***" };
}

function isNoLoginBody(body: unknown): boolean {
  if (typeof body !== "object" || body === null) return false;
  const record = body as Record<string, unknown>;
  return record.code === 101 && record.msg === "no login";
}

let _client: HttpClient | null = null;

function configure(): HttpClient {
  if (_client) throw new Error("ApiClient is already configured");
  _client = new HttpClient({
    baseUrl: () => ConfigNetworks.baseApiUrl,
    connectTimeoutMs: ConfigNetworks.connectTimeoutMs,
    receiveTimeoutMs: ConfigNetworks.receiveTimeoutMs,
  });
  return _client;
}

function addInterceptors(client: HttpClient, deps: ApiClientDeps): void {
  const { logger } = deps;
  client.interceptors.push({
    onRequest(request) {
      logger.debug("onRequest is", request.body ?? null);
      const token = deps.token();
      // only the service's own paths get the token, never an absolute address elsewhere
      if (token !== "" && request.path.startsWith("/"))
        request.headers.set(accessTokenHeader, token);
    },
    onResponse(response) {
      logger.debug("response is", loggableBody(response.request.path, response.data));
      if (!_isWhiteListApi(response.request.path) && isNoLoginBody(response.data)) {
        logger.debug(`no login: ${response.request.path}`);
      }
    },
    onError(error) {
      logger.warn(`error is ${error.toString()}`);
    },
  });
  if (deps.trafficLog) client.interceptors.push(trafficLogger(logger));
}

function headersWithoutToken(request: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    if (key !== accessTokenHeader) headers[key] = value;
  });
  return headers;
}

function trafficLogger(logger: ApiLogger): Interceptor {
  return {
    onRequest(request) {
      logger.debug(`--> ${request.method} ${request.url}`);
      logger.debug("headers:", headersWithoutToken(request));
      if (request.body instanceof FormData) logger.debug("body: <multipart form>");
      else if (request.body) logger.debug("body:", request.body);
    },
    onResponse(response) {
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        headers[key] = value;
      });
      logger.debug(`<-- ${response.status} ${response.request.url}`);
      logger.debug("headers:", headers);
      if (!(response.data instanceof ReadableStream)) {
        logger.debug("body:", loggableBody(response.request.path, response.data));
      }
    },
    onError(error, request) {
      logger.debug(`<-- ${request.method} ${request.url} failed: ${error.toString()}`);
    },
  };
}

/** The one client every request of the app goes through. */
export const ApiClient = {
  init(deps: ApiClientDeps): void {
    addInterceptors(configure(), deps);
  },

  get client(): HttpClient {
    if (!_client) throw new Error("ApiClient.init has not run");
    return _client;
  },

  _whiteList,
  _isWhiteListApi,
};
