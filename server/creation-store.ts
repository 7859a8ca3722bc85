/** What request creation keeps: the unit structure, the upload forms issued, the stored objects and the new requests. */

import { randomBytes } from 'node:crypto';
import { buildStructure, seedFlawsInProcess, type FlawInProcess, type Structure } from './fixtures/structure.js';

export interface IssuedForm {
  ownerId: number;
  path: string;
  contentType: string;
}

export interface StoredObject {
  path: string;
  bytes: Buffer;
  contentType: string;
  fileName: string | null;
  /** The upload's own headers, so tests can check that none of the app's went with it. */
  headers: Record<string, unknown>;
  /** The form's part names in the order they came. */
  parts: string[];
  at: string;
}

export interface CreatedFlaw {
  configId: number;
  detailId: number;
  observation: string | null;
  files: string[];
}

export interface CreatedRequest {
  id: number;
  unit: number;
  company: number;
  ownerId: number;
  origin: string;
  flaws: CreatedFlaw[];
  createdAt: string;
  /** Open until the company closes it: its flaws count as in process. */
  open: boolean;
}

/** Largest object the upload form allows. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

export class CreationStore {
  readonly structure: Structure = buildStructure();
  /** Signs the upload forms; a new one at every start, so old forms stop working. */
  readonly signingKey = randomBytes(32);
  flawsInProcess: FlawInProcess[] = [];
  issuedForms = new Map<string, IssuedForm>();
  uploads = new Map<string, StoredObject>();
  createdRequests: CreatedRequest[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.flawsInProcess = seedFlawsInProcess(this.structure);
    this.issuedForms.clear();
    this.uploads.clear();
    this.createdRequests = [];
  }

  /** The open request of the unit that already holds this flaw, if any. */
  requestHolding(unitId: number, configId: number, detailId: number): number | undefined {
    const seeded = this.flawsInProcess.find(
      (f) => f.unitId === unitId && f.configId === configId && f.detailId === detailId,
    );
    if (seeded) return seeded.requestId;
    return this.createdRequests.find(
      (r) => r.open && r.unit === unitId && r.flaws.some((f) => f.configId === configId && f.detailId === detailId),
    )?.id;
  }
}
