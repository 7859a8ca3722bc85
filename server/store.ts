/** The server's memory: seeded from the fixtures, reset between tests. */

import { randomBytes } from 'node:crypto';
import { whenFrom, type Clock } from './clock.js';
import { companies, projects, unitTypes } from './fixtures/companies.js';
import { seedDocuments, type DocumentRecord } from './fixtures/documents.js';
import { seedActs, type ConformityAct } from './fixtures/conformity.js';
import { seedOrders } from './fixtures/orders.js';
import { seedOwners } from './fixtures/owners.js';
import { requests, seedUnits } from './fixtures/units.js';
import { seedWarranties, type Warranty } from './fixtures/warranties.js';
import type { Company, Device, Order, Owner, PostSaleRequest, Project, Unit, UnitType, UpdateCheck } from './model.js';
import { buildPictures } from './pictures.js';
import { seedRequestBook, type RequestBook } from './fixtures/requests.js';
import { CreationStore } from './creation-store.js';

interface AccessToken {
  ownerId: number;
  expiresAt: Date;
  refresh: string;
}

export interface FailRule {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  times: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  url: string;
  headers: Record<string, unknown>;
  body?: unknown;
  status?: number;
}

const LOG_SIZE = 200;

export class Store {
  owners: Owner[] = [];
  companies: Company[] = [];
  projects: Project[] = [];
  unitTypes: UnitType[] = [];
  units: Unit[] = [];
  requests: PostSaleRequest[] = [];
  orders: Order[] = [];
  /** Delivery acts and general files, with what their stored objects hold. */
  documents: DocumentRecord[] = [];
  /** Conformity acts, by the request id their AC orders name. */
  acts: ConformityAct[] = [];
  warranties: Warranty[] = [];
  devices = new Map<string, Device>();
  updateCheck: UpdateCheck | null = null;
  failRules: FailRule[] = [];
  log: LoggedRequest[] = [];
  /** Request creation: structure, upload forms, stored objects and the requests created. */
  readonly creation = new CreationStore();
  readonly pictures: Map<string, string>;
  /** Request records (dates, flaws, history) beside the summary rows of `requests`. */
  requestBook!: RequestBook;

  private accessTokens = new Map<string, AccessToken>();
  private refreshTokens = new Map<string, number>();
  private seq = 0;

  constructor(
    readonly clock: Clock,
    readonly tokenLifetimeSeconds: number,
  ) {
    this.pictures = buildPictures(companies, projects, unitTypes);
    this.reset();
  }

  /** Fresh demo data dated from now; every token, device, rule and log entry is forgotten. */
  reset(): void {
    const w = whenFrom(this.clock());
    // Copies, so that changes made through the API never reach the fixtures.
    this.owners = structuredClone(seedOwners(w));
    this.companies = structuredClone(companies);
    this.projects = structuredClone(projects);
    this.unitTypes = structuredClone(unitTypes);
    this.units = structuredClone(seedUnits(w));
    this.requests = structuredClone(requests);
    this.orders = structuredClone(seedOrders(w));
    this.documents = seedDocuments(w);
    this.acts = structuredClone(seedActs(w));
    this.warranties = structuredClone(seedWarranties(w.now));
    seedRequestBook(this, w);
    this.devices.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.updateCheck = null;
    this.failRules = [];
    this.log = [];
    this.creation.reset();
  }

  // --- look-ups -----------------------------------------------------------

  ownerByEmail(email: string): Owner | undefined {
    const wanted = email.trim().toLowerCase();
    return this.owners.find((o) => o.email.toLowerCase() === wanted);
  }

  /** A company named by its numeric id or by its `emp_unique_id` code. */
  company(code: string): Company | undefined {
    return this.companies.find((c) => String(c.id) === code || c.emp_unique_id === code);
  }

  projectOf(unit: Unit): Project {
    return this.projects.find((p) => p.id === unit.proyecto_id)!;
  }

  typeOf(unit: Unit): UnitType {
    return this.unitTypes.find((t) => t.id === unit.tipo_id)!;
  }

  companyOfUnit(unit: Unit): Company {
    const project = this.projectOf(unit);
    return this.companies.find((c) => c.id === project.empresa_id)!;
  }

  /** Units the owner holds as owner or as receiver, in seed order. */
  unitsOf(owner: Owner): Unit[] {
    return this.units.filter((u) => u.propietario_id === owner.id || u.receptor_id === owner.id);
  }

  requestOf(order: Order): PostSaleRequest {
    return this.requests.find((r) => r.id === order.solicitud_id)!;
  }

  unitOfRequest(request: PostSaleRequest): Unit {
    return this.units.find((u) => u.id === request.unidad_id)!;
  }

  ordersOfUnits(units: Unit[]): Order[] {
    const ids = new Set(units.map((u) => u.id));
    return this.orders.filter((o) => ids.has(this.requestOf(o).unidad_id));
  }

  // --- tokens -------------------------------------------------------------

  issueTokens(owner: Owner) {
    const access = randomBytes(24).toString('hex');
    const refresh = randomBytes(24).toString('hex');
    const expiresAt = new Date(this.clock().getTime() + this.tokenLifetimeSeconds * 1000);
    this.accessTokens.set(access, { ownerId: owner.id, expiresAt, refresh });
    this.refreshTokens.set(refresh, owner.id);
    return {
      access_token: access,
      refresh_token: refresh,
      expires_in: this.tokenLifetimeSeconds,
      token_type: 'Bearer',
    };
  }

  /** The owner behind an access token, 'expired', or undefined when the token is unknown. */
  ownerForToken(token: string): Owner | 'expired' | undefined {
    const entry = this.accessTokens.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt.getTime() <= this.clock().getTime()) return 'expired';
    return this.owners.find((o) => o.id === entry.ownerId);
  }

  /** A refresh token is good once: it is spent by the renewal. Earlier access tokens live on until they expire. */
  renew(refreshToken: string) {
    const ownerId = this.refreshTokens.get(refreshToken);
    const owner = ownerId === undefined ? undefined : this.owners.find((o) => o.id === ownerId);
    if (!owner) return undefined;
    this.refreshTokens.delete(refreshToken);
    return this.issueTokens(owner);
  }

  /** Logout ends the access token and the refresh token issued with it. */
  revoke(accessToken: string): void {
    const entry = this.accessTokens.get(accessToken);
    if (!entry) return;
    this.accessTokens.delete(accessToken);
    this.refreshTokens.delete(entry.refresh);
  }

  /** Makes the owner's access tokens expired; with `refresh` their refresh tokens stop working too. */
  expireTokens(owner: Owner, refresh: boolean): number {
    let count = 0;
    const past = new Date(this.clock().getTime() - 1000);
    for (const entry of this.accessTokens.values()) {
      if (entry.ownerId !== owner.id) continue;
      entry.expiresAt = past;
      count++;
    }
    if (refresh) {
      for (const [token, ownerId] of this.refreshTokens) if (ownerId === owner.id) this.refreshTokens.delete(token);
    }
    return count;
  }

  // --- test control -------------------------------------------------------

  /** Takes one use of the first rule that matches the call, if any. */
  takeFailRule(method: string, path: string): FailRule | undefined {
    const rule = this.failRules.find((r) => r.path === path && (!r.method || r.method === method));
    if (!rule) return undefined;
    rule.times--;
    if (rule.times <= 0) this.failRules = this.failRules.filter((r) => r !== rule);
    return rule;
  }

  logRequest(method: string, url: string, headers: Record<string, unknown>): LoggedRequest {
    const entry: LoggedRequest = { seq: ++this.seq, at: this.clock().toISOString(), method, url, headers };
    this.log.push(entry);
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE);
    return entry;
  }
}
