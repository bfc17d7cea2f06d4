/**
 * `ApiService`: the service client the screens and stores call. A facade: the transport lives in
 * `api/client.ts`, every endpoint in the module of its resource.
 */
import type { HttpClient } from './http';
import * as agents from './api/agents';
import * as auth from './api/auth';
import * as batches from './api/batches';
import * as client from './api/client';
import * as dashboard from './api/dashboard';
import * as expenditures from './api/expenditures';
import * as locations from './api/locations';
import * as payments from './api/payments';
import * as vouchers from './api/vouchers';

export { CONNECTION_TEXTS, SESSION_COOKIE_KEY, decodeJson, parseSetCookie, type Parser } from './api/client';
export type { TenantFields, UserFields } from './api/auth';
export type { A4PdfDownload } from './api/batches';
export type { ExpenditureInput } from './api/expenditures';

/**
 * The function members are references to the resource modules' own functions, taken once when the
 * class is evaluated. Reassigning one here, say in a test, changes what callers of this class get
 * but not what the modules call among themselves. Cookie, time limit and HTTP client live in
 * `client.session`, so everything that goes through this class shares one set of them.
 */
export class ApiService {
  /** The name=value pairs last set by the service, joined by "; "; absent when signed out. */
  static get sessionCookie(): string | undefined {
    // Read through an accessor instead of being copied into a static field, because an answer can
    // replace the cookie at any time and a copy taken at load would go stale.
    return client.session.cookie;
  }
  static set sessionCookie(cookie: string | undefined) {
    // Writes to the same session object the getter reads, so there is no second copy to keep in
    // step; undefined stands for signed out.
    client.session.cookie = cookie;
  }

  static get requestTimeoutMs(): number {
    return client.session.timeoutMs;
  }
  static set requestTimeoutMs(ms: number) {
    // Stored as given, in milliseconds and without a range check, and it holds for later requests
    // too until it is set again.
    client.session.timeoutMs = ms;
  }

  /** Replaces the HTTP client (tests, or a platform that needs its own). */
  static setHttpClient(httpClient: HttpClient | undefined): void {
    client.session.httpClient = httpClient;
  }

  // transport and session
  static init = client.init;
  static headers = client.headers;
  /**
   * The same function as `headers` under a second name, so a change to `client.headers` shows in
   * both.
   */
  static jsonHeaders = client.headers;
  static url = client.url;
  static get = client.get;
  static post = client.post;
  static put = client.put;
  /**
   * The module's function is called `del` because `delete` is a reserved word and cannot name a
   * function there, while a class member may carry it.
   */
  static delete = client.del;
  static sendMultipart = client.sendMultipart;
  static saveCookie = client.saveCookie;
  static updateSessionState = client.updateSessionState;
  static clearSession = client.clearSession;
  static formatConnectionError = client.formatConnectionError;

  // authentication
  static login = auth.login;
  static register = auth.register;
  static logout = auth.logout;
  static getSessionUser = auth.getSessionUser;

  // vouchers, batches, templates
  static getVouchers = vouchers.getVouchers;
  static getAgentVouchers = vouchers.getAgentVouchers;
  static redeemVoucher = vouchers.redeemVoucher;
  static getVoucherPrintPreview = vouchers.getVoucherPrintPreview;
  static getBatches = batches.getBatches;
  static updateBatch = batches.updateBatch;
  static deleteBatch = batches.deleteBatch;
  static assignBatchToAgent = batches.assignBatchToAgent;
  static getTemplates = batches.getTemplates;
  static downloadBatchPrintA4Pdf = batches.downloadBatchPrintA4Pdf;

  // agents and dashboard
  static getAgents = agents.getAgents;
  static createAgent = agents.createAgent;
  static updateAgentStatus = agents.updateAgentStatus;
  static getAgentStats = agents.getAgentStats;
  static getDashboardStats = dashboard.getDashboardStats;

  // locations, expenditures, commissions
  static getLocations = locations.getExpenditureLocations;
  static getExpenditures = expenditures.getExpenditures;
  static expenditureBody = expenditures.expenditureBody;
  static createExpenditure = expenditures.createExpenditure;
  static updateExpenditure = expenditures.updateExpenditure;
  static deleteExpenditure = expenditures.deleteExpenditure;
  static getPaymentsOverview = payments.getPaymentsOverview;
  static getCommissionPayments = payments.getCommissionPayments;
  static payCommission = payments.payCommission;
}
