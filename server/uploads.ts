// CSV files uploaded for a new batch, waiting for their column mapping. A tenant may keep only a few, all
// of them together only so many bytes, and only for a while: an abandoned upload would otherwise hold its
// file in memory for good, and fresh tenants are free to make.
import { fail } from './errors';
import { waitText } from './throttle';

export interface PendingLimits {
  perTenant: number;
  keepMs: number;
  /** Bytes of every waiting file of every tenant together. */
  totalBytes: number;
}

export const DEFAULT_PENDING_LIMITS: PendingLimits = {
  perTenant: 3,
  keepMs: 15 * 60_000,
  totalBytes: 50 * 1024 * 1024,
};

interface Pending {
  tenantId: number;
  /** The file as uploaded; it is read again on import rather than held parsed, which takes far more memory. */
  bytes: Buffer;
  at: number;
}

export class PendingUploads {
  /** In order of upload, oldest first. */
  private readonly byBatch = new Map<number, Pending>();
  private heldBytes = 0;

  constructor(
    readonly limits: PendingLimits,
    private readonly now: () => number,
  ) {}

  /** Forgets every upload older than the keeping time. */
  sweep(): void {
    const now = this.now();
    for (const [batchId, pending] of this.byBatch) {
      if (now - pending.at >= this.limits.keepMs) this.drop(batchId);
    }
  }

  /** Refuses a new upload while the tenant already has as many waiting as it may, or the service holds too much. */
  checkRoom(tenantId: number, size: number): void {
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
    if (this.heldBytes + size > this.limits.totalBytes) {
      throw fail(
        429,
        'The service is holding as many uploaded files waiting for their column mapping as it can. ' +
          `Try again in ${waitText(this.roomIn(size))}.`,
      );
    }
  }

  put(tenantId: number, batchId: number, bytes: Buffer): void {
    this.drop(batchId);
    this.byBatch.set(batchId, { tenantId, bytes, at: this.now() });
    this.heldBytes += bytes.length;
  }

  /** The waiting file of a batch of the tenant, if it has not expired. */
  get(tenantId: number, batchId: number): Buffer | undefined {
    this.sweep();
    const pending = this.byBatch.get(batchId);
    return pending !== undefined && pending.tenantId === tenantId ? pending.bytes : undefined;
  }

  drop(batchId: number): void {
    const pending = this.byBatch.get(batchId);
    if (pending === undefined) return;
    this.byBatch.delete(batchId);
    this.heldBytes -= pending.bytes.length;
  }

  clear(): void {
    this.byBatch.clear();
    this.heldBytes = 0;
  }

  /** How long until enough of the oldest files have expired to make room for `size` bytes. */
  private roomIn(size: number): number {
    const now = this.now();
    let held = this.heldBytes;
    for (const pending of this.byBatch.values()) {
      held -= pending.bytes.length;
      if (held + size <= this.limits.totalBytes) return Math.max(1000, pending.at + this.limits.keepMs - now);
    }
    // A file bigger than the whole allowance never fits; say when everything held is gone.
    return this.limits.keepMs;
  }
}
