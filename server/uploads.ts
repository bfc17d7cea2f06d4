// CSV files uploaded for a new batch, waiting for their column mapping. A tenant may keep only a few, and
// only for a while: an abandoned upload would otherwise hold its file in memory for good.
import { fail } from './http';

export interface PendingLimits {
  perTenant: number;
  keepMs: number;
}

export const DEFAULT_PENDING_LIMITS: PendingLimits = { perTenant: 3, keepMs: 15 * 60_000 };

interface Pending {
  tenantId: number;
  /** The file as uploaded; it is read again on import rather than held parsed, which takes far more memory. */
  bytes: Buffer;
  at: number;
}

export class PendingUploads {
  private readonly byBatch = new Map<number, Pending>();

  constructor(
    readonly limits: PendingLimits,
    private readonly now: () => number,
  ) {}

  /** Forgets every upload older than the keeping time. */
  sweep(): void {
    const now = this.now();
    for (const [batchId, pending] of this.byBatch) {
      if (now - pending.at >= this.limits.keepMs) this.byBatch.delete(batchId);
    }
  }

  /** Refuses a new upload while the tenant already has as many waiting as it may. */
  checkRoom(tenantId: number): void {
    this.sweep();
    let waiting = 0;
    for (const pending of this.byBatch.values()) if (pending.tenantId === tenantId) waiting += 1;
    if (waiting >= this.limits.perTenant) {
      const minutes = Math.ceil(this.limits.keepMs / 60_000);
      throw fail(
        429,
        `${waiting} uploaded files are already waiting for their column mapping. ` +
          `Import them, or wait ${minutes} minutes, before uploading another.`,
      );
    }
  }

  put(tenantId: number, batchId: number, bytes: Buffer): void {
    this.byBatch.set(batchId, { tenantId, bytes, at: this.now() });
  }

  /** The waiting file of a batch of the tenant, if it has not expired. */
  get(tenantId: number, batchId: number): Buffer | undefined {
    this.sweep();
    const pending = this.byBatch.get(batchId);
    return pending !== undefined && pending.tenantId === tenantId ? pending.bytes : undefined;
  }

  drop(batchId: number): void {
    this.byBatch.delete(batchId);
  }

  clear(): void {
    this.byBatch.clear();
  }
}
